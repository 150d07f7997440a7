// Puts a theme into the page: the runtime style element, the root attributes, the browser's
// theme colour, and the caches the first-paint script reads on the next load.
import { writeThemeCaches } from "./caches";
import type { ThemeEngine } from "./engine";
import type { ResolvedStore } from "./state";

const styleId = "theme-runtime";

/** Sets every `theme-color` meta element, whatever its media, to the effective panel colour. */
export function applyThemeColor(state: ResolvedStore): void {
  const panel = state.resolved.colors[state.scheme].panel;
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute("content", panel);
  }
}

export function applyTheme(state: ResolvedStore, engine: ThemeEngine): void {
  // The doubled root outranks the style sheet's :root defaults whichever loads first.
  const css = engine.themeCss(state.resolved, ":root:root");
  let style = document.getElementById(styleId);
  if (!style) {
    style = document.createElement("style");
    style.id = styleId;
    document.head.appendChild(style);
  }
  if (style.textContent !== css) style.textContent = css;

  const root = document.documentElement;
  if (state.mode === "system") root.removeAttribute("data-theme");
  else root.setAttribute("data-theme", state.mode);
  root.setAttribute("data-base", state.resolved.base);

  applyThemeColor(state);
  writeThemeCaches(
    css,
    { site: state.site, personal: state.personal },
    { light: state.resolved.colors.light.panel, dark: state.resolved.colors.dark.panel },
  );
}
