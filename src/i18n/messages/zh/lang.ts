/**
 * Texts for the language switch; languageHint picks between the two hints.
 */
export const lang = {
  "lang.label": "语言",
  "lang.zh": "中文",
  "lang.en": "English",
  "lang.hint": "语言选择会同步到 {domain} 下的其他网站。",
  "lang.hintShell": "只在这台设备上生效。",
};
