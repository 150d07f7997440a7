import { Tokenizer, type Tokens } from "marked";
import { decodeNamedReferences } from "./entities";

/** A token renamed, so that the toolkit hands it to the project's reader instead of its own. */
function renamed<T extends { type: string }>(token: T | undefined, type: string): T | undefined {
  if (token) (token as { type: string }).type = type;
  return token;
}

/**
 * The Markdown tokenizer of the editor:
 * - raw HTML, block and inline, comes out as `htmlBlock` and `htmlInline` tokens that are kept
 *   as source text. The toolkit would parse it as DOM in the page (where a clobbered form
 *   breaks the parser and stops the note from opening) and flatten or drop what it does not know;
 * - lists come out as `noteList`, read by the project's list reader;
 * - a repeated reference definition is kept as a token like the others (the lexer keeps only
 *   the first definition of a label and drops the text of the rest);
 * - named character references in running text are decoded (the toolkit decodes only numeric
 *   references and `&amp;`, `&lt;`, `&gt;` and `&quot;`, so `&copy;` stayed as those six
 *   characters and was written back as `&amp;copy;`).
 */
export class NoteTokenizer extends Tokenizer {
  private repeated = 0;

  override html(src: string) {
    return renamed(super.html(src), "htmlBlock");
  }

  override tag(src: string) {
    return renamed(super.tag(src), "htmlInline");
  }

  override list(src: string) {
    return renamed(super.list(src), "noteList");
  }

  override def(src: string): Tokens.Def | undefined {
    const token = super.def(src);
    if (token && this.lexer.tokens.links[token.tag]) {
      this.repeated += 1;
      token.tag = `${token.tag}\u0000${this.repeated}`;
    }
    return token;
  }

  override inlineText(src: string) {
    const token = super.inlineText(src);
    if (token && !token.escaped) token.text = decodeNamedReferences(token.text);
    return token;
  }
}
