import { type Mode, type ResolvedTheme, scopedThemeVars } from "@note/theme";
import type { CSSProperties, ReactNode, Ref } from "react";

const camel = (name: string) => name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());

/** The theme's properties as an element's inline style. */
export function scopeStyle(theme: ResolvedTheme, mode: Mode): CSSProperties {
  const style: Record<string, string> = {};
  for (const [name, value] of scopedThemeVars(theme, mode)) {
    style[name.startsWith("--") ? name : camel(name)] = value;
  }
  return style;
}

/** A container that shows its content in `theme` and `mode`, whatever the page's own theme. */
export function ThemeScope({
  theme,
  mode,
  className,
  tabIndex,
  ref,
  children,
}: {
  theme: ResolvedTheme;
  mode: Mode;
  className: string;
  /** 0 for a container that may scroll, so that keys can scroll it. */
  tabIndex?: number;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div
      className={`theme-scope ${className}`}
      ref={ref}
      tabIndex={tabIndex}
      data-scheme={mode}
      data-base={theme.base}
      style={scopeStyle(theme, mode)}
    >
      {children}
    </div>
  );
}
