import type { MessageKey } from "../messages";
import { type Catalogue, pageCatalogue, type TablePart, type Tables } from "./catalogue";
import { currentLanguage, type Language, localeOf } from "./language";

export type { Table, Tables } from "./catalogue";
export type Params = Readonly<Record<string, string | number>>;

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralOf(count: number, language: Language): Intl.LDMLPluralRule {
  const locale = localeOf(language);
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    pluralRules.set(locale, rules);
  }
  return rules.select(count);
}

/** Fills every `{name}` whose name is in `params`; other placeholders stay as they are. */
export function fillPlaceholders(text: string, params: Params): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/**
 * The text of `key` in `language`: the singular form for a count in the "one" category,
 * else the key's own text, else the Chinese text, else the key itself.
 */
export function lookup(tables: Tables, language: Language, key: string, params?: Params): string {
  let text: string | undefined;
  const count = params?.count;
  if (typeof count === "number" && pluralOf(count, language) === "one") {
    text = tables[language]?.[`${key}_one`];
  }
  text ??= tables[language]?.[key] ?? tables.zh?.[key] ?? key;
  return params ? fillPlaceholders(text, params) : text;
}

/** The texts of the interface language from the tables of `source`. */
export function createTranslator(source: Catalogue) {
  const { catalogue } = source;
  return {
    /** Loads the `parts` of the interface language's catalogue (by default all of it). */
    loadCatalogue: (parts?: readonly TablePart[]): Promise<void> =>
      source.loadCatalogue(currentLanguage(), parts),
    translate(key: MessageKey, params?: Params): string {
      return lookup(catalogue, currentLanguage(), key, params);
    },
    /** True when `translate` finds a text for `key` (used for keys built from server codes). */
    hasMessage(key: string): key is MessageKey {
      const own = catalogue[currentLanguage()];
      return (
        (own !== undefined && Object.hasOwn(own, key)) || Object.hasOwn(catalogue.zh ?? {}, key)
      );
    },
  };
}

export const { loadCatalogue, translate, hasMessage } = createTranslator(pageCatalogue);
