export * from "./core";
export { LanguageSwitch, languageHint } from "./switch";
