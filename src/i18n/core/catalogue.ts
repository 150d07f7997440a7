// The message tables at hand. The client loads only the interface language's own, before its
// first frame; the unit tests install both.
import { loadTable } from "../messages/load";
import type { Language } from "./language";

export type Table = Readonly<Record<string, string>>;
export type Tables = Readonly<Partial<Record<Language, Table>>>;

const tables: Partial<Record<Language, Table>> = {};

export const catalogue: Tables = tables;

export function installCatalogue(language: Language, table: Table): void {
  tables[language] = table;
}

/** Loads the table of `language` once. */
export async function loadCatalogue(language: Language): Promise<void> {
  tables[language] ??= await loadTable(language);
}
