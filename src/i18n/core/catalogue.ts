// The message tables at hand. The client loads only the interface language's own, before its
// first frame; the unit tests install both. The page has one set (below); tests may build
// fresh ones.
import { loadTable } from "../messages/load";
import type { Language } from "./language";

export type Table = Readonly<Record<string, string>>;
export type Tables = Readonly<Partial<Record<Language, Table>>>;

export type Catalogue = ReturnType<typeof createCatalogue>;

export function createCatalogue() {
  const tables: Partial<Record<Language, Table>> = {};
  const catalogue: Tables = tables;
  return {
    catalogue,
    installCatalogue(language: Language, table: Table): void {
      tables[language] = table;
    },
    /** Loads the table of `language` once. */
    async loadCatalogue(language: Language): Promise<void> {
      tables[language] ??= await loadTable(language);
    },
  };
}

export const pageCatalogue: Catalogue = createCatalogue();
export const { installCatalogue } = pageCatalogue;
