export type { MessageKey } from "../messages";
export { installCatalogue } from "./catalogue";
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
export { hasMessage, loadCatalogue, type Params, translate } from "./translate";
