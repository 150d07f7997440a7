export {
  contrastRatio,
  deriveDarkAccent,
  fromHsl,
  type Hsl,
  mixColor,
  parseHex,
  type Rgb,
  relativeLuminance,
  rgbaText,
  toHex,
  toHsl,
  walkToContrast,
} from "./color";
export {
  type ContrastCheck,
  type ContrastLevel,
  type ContrastPair,
  contrastPairs,
  contrastReport,
  visibleWarnings,
} from "./contrast";
export {
  type CssProperty,
  monoStack,
  roundedStack,
  sansStack,
  scopedThemeVars,
  serifStack,
  themeCss,
} from "./css";
export * from "./model";
export { defaultPresetId, loadPresets, presetOrder, presets } from "./presets";
export {
  applyLayerColors,
  completeTokens,
  type Palette,
  type Palettes,
  type ResolvedTheme,
  resolveTheme,
  type ThemeLayers,
} from "./resolve";
export {
  parseThemeText,
  serializeTheme,
  type ValidationIssue,
  type ValidationResult,
  validatePreset,
  validateTheme,
} from "./validate";
