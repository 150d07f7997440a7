import { Marked, type MarkedExtension, type MarkedOptions, type marked } from "marked";
import { boundedLexer } from "../../bounded-markdown/bounded-lexer";

/** Inline text too costly to lex is held as inline source, written back as it was. */
const EditorLexer = boundedLexer((src) => ({ type: "htmlInline", raw: src, text: src }));

/**
 * The Markdown library as the toolkit's reader uses it (its options, extensions and lexer),
 * with the bounded lexer in place of the library's own.
 */
export function boundedMarked(): typeof marked {
  const instance = new Marked();
  const facade = {
    get defaults() {
      return instance.defaults;
    },
    Lexer: EditorLexer,
    setOptions(options: MarkedOptions) {
      instance.setOptions(options);
      return facade;
    },
    use(...extensions: MarkedExtension[]) {
      instance.use(...extensions);
      return facade;
    },
    lexer: (src: string, options?: MarkedOptions) =>
      new EditorLexer(options ?? instance.defaults).lex(src),
  };
  return facade as unknown as typeof marked;
}
