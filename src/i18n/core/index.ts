export type { MessageKey } from "../messages";
export { translateWithElements } from "./elements";
export {
  formatDate,
  formatDateTime,
  formatNumber,
  formatRelative,
  formatSize,
  formatStamp,
  type TimeInput,
} from "./format";
export {
  chooseLanguage,
  cookieDomain,
  currentLanguage,
  currentLocale,
  isLanguage,
  type Language,
  languageCookie,
  languages,
  localeOf,
  setLanguage,
  startLanguage,
  useLanguageForTests,
} from "./language";
export { hasMessage, type Params, translate } from "./translate";
