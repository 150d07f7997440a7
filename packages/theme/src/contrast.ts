// Checks a resolved theme against the foreground/background pairs that must stay readable.
import { contrastRatio } from "./color";
import { type ColorKey, type Mode, modes } from "./model";
import type { ResolvedTheme } from "./resolve";

export type ContrastLevel = "error" | "warn";

export interface ContrastPair {
  label: string;
  fg: ColorKey;
  bg: ColorKey;
  min: number;
  level: ContrastLevel;
}

export interface ContrastCheck extends ContrastPair {
  mode: Mode;
  fgColor: string;
  bgColor: string;
  /** Rounded to two decimals. */
  ratio: number;
  /** Whether the unrounded ratio reaches `min`. */
  pass: boolean;
}

const pair = (label: string, fg: ColorKey, bg: ColorKey, min: number, level: ContrastLevel) => ({
  label,
  fg,
  bg,
  min,
  level,
});

/** Checked in this order in each mode. The last two rows check the accent twice on purpose. */
export const contrastPairs: readonly ContrastPair[] = [
  pair("正文 / 主背景", "text", "bg", 4.5, "error"),
  pair("正文 / 侧栏", "text", "panel", 4.5, "error"),
  pair("正文 / 卡片与浮层", "text", "surface", 4.5, "error"),
  pair("次级文字 / 主背景", "text_2", "bg", 4.5, "error"),
  pair("次级文字 / 侧栏", "text_2", "panel", 4.5, "error"),
  pair("辅助文字 / 主背景", "text_3", "bg", 4.5, "error"),
  pair("辅助文字 / 侧栏", "text_3", "panel", 4.5, "error"),
  pair("按钮文字 / 强调色", "on_accent", "accent", 4.5, "error"),
  pair("强调文字 / 主背景", "accent_ink", "bg", 4.5, "error"),
  pair("强调文字 / 选中底", "accent_ink", "selected", 4.5, "error"),
  pair("正文 / 高亮底", "text", "mark", 4.5, "error"),
  pair("标签文字 / 标签底色", "accent_ink", "accent_soft", 4.5, "error"),
  pair("错误文字 / 错误底色", "danger", "danger_soft", 4.5, "error"),
  pair("焦点环 / 主背景", "focus", "bg", 3, "warn"),
  pair("强调色按钮 / 主背景", "accent", "bg", 1.5, "error"),
  pair("强调色按钮 / 主背景", "accent", "bg", 3, "warn"),
];

/** Every pair in the light mode, then every pair in the dark mode: 32 rows. */
export function contrastReport(resolved: ResolvedTheme): ContrastCheck[] {
  return modes.flatMap((mode) =>
    contrastPairs.map((row) => {
      const fgColor = resolved.colors[mode][row.fg];
      const bgColor = resolved.colors[mode][row.bg];
      const ratio = contrastRatio(fgColor, bgColor);
      return {
        mode,
        ...row,
        fgColor,
        bgColor,
        ratio: Math.round(ratio * 100) / 100,
        pass: ratio >= row.min,
      };
    }),
  );
}

/** The failing warn rows, less those whose pair already fails as an error. */
export function visibleWarnings(rows: readonly ContrastCheck[]): ContrastCheck[] {
  const failedErrors = rows.filter((row) => row.level === "error" && !row.pass);
  return rows.filter(
    (row) =>
      row.level === "warn" &&
      !row.pass &&
      !failedErrors.some((e) => e.mode === row.mode && e.fg === row.fg && e.bg === row.bg),
  );
}
