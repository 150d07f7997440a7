// The wire records are shared with the server in @note/wire; the client names them from here.

export type { ThemeSpec } from "@note/theme";
export type * from "@note/wire";
