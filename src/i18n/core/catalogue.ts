// The message tables at hand. The client loads only the interface language's own: the
// signed-out part before its first frame, the signed-in part with the signed-in app; the unit
// tests install both languages whole. The page has one set (below); tests may build fresh ones.
import { loadTable, type TablePart } from "../messages/load";
import type { Language } from "./language";

export type { TablePart } from "../messages/load";

export type Table = Readonly<Record<string, string>>;
export type Tables = Readonly<Partial<Record<Language, Table>>>;

export type Catalogue = ReturnType<typeof createCatalogue>;

export function createCatalogue() {
  const tables: Partial<Record<Language, Table>> = {};
  const catalogue: Tables = tables;
  const asked = new Map<string, Promise<void>>();

  /** Loads one part of the table of `language` once; a failure lets the next call try again. */
  function loadPart(language: Language, part: TablePart): Promise<void> {
    const key = `${language}/${part}`;
    let loading = asked.get(key);
    if (!loading) {
      loading = loadTable(language, part).then(
        (table) => {
          tables[language] = { ...tables[language], ...table };
        },
        (error: unknown) => {
          asked.delete(key);
          throw error;
        },
      );
      asked.set(key, loading);
    }
    return loading;
  }

  return {
    catalogue,
    installCatalogue(language: Language, table: Table): void {
      tables[language] = table;
    },
    /** Loads the `parts` of the table of `language` (by default all of it), each once. */
    async loadCatalogue(
      language: Language,
      parts: readonly TablePart[] = ["signed-out", "signed-in"],
    ): Promise<void> {
      await Promise.all(parts.map((part) => loadPart(language, part)));
    },
  };
}

export const pageCatalogue: Catalogue = createCatalogue();
export const { installCatalogue } = pageCatalogue;
