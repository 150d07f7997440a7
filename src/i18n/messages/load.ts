// Each language's table is a chunk of its own: the page loads only the one it speaks. The
// English table holds every key, so it needs nothing of the Chinese one.
export const loadTable = (language: "zh" | "en"): Promise<Readonly<Record<string, string>>> =>
  language === "en"
    ? import("./en").then((module) => module.en)
    : import("./zh").then((module) => module.zh);
