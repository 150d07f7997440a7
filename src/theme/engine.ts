// The theme engine is a chunk of its own. The first paint already shows the cached theme, so a
// page fetches the engine only once the theme in effect changes (another site layer, the
// device turning dark, a choice in the settings) or someone signs in.
import { type Chunk, createChunk } from "../platform/chunk";

export type ThemeEngine = Pick<typeof import("@note/theme"), "resolveTheme" | "themeCss">;

export const themeEngine: Chunk<ThemeEngine> = createChunk(() => import("@note/theme"));
