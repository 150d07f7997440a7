import { useStore } from "../platform/store/use-store";
import { type ThemeStore, themeStore } from ".";

/** The part of the theme record `select` picks, redrawn on every change. */
export const useTheme = <S>(select: (theme: ThemeStore) => S): S => useStore(themeStore, select);
