// Each language's table comes in two chunks: the texts of the signed-out screens, loaded before
// the first frame, and those of the signed-in app, loaded with it. The page loads only the
// language it speaks; the English table holds every key, so it needs nothing of the Chinese one.
export type TablePart = "signed-out" | "signed-in";

type Load = () => Promise<Readonly<Record<string, string>>>;

const tables: Record<"zh" | "en", Record<TablePart, Load>> = {
  zh: {
    "signed-out": () => import("./zh/signed-out").then((module) => module.signedOut),
    "signed-in": () => import("./zh/signed-in").then((module) => module.signedIn),
  },
  en: {
    "signed-out": () => import("./en/signed-out").then((module) => module.signedOut),
    "signed-in": () => import("./en/signed-in").then((module) => module.signedIn),
  },
};

export const loadTable = (language: "zh" | "en", part: TablePart) => tables[language][part]();
