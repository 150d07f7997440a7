import { Lexer, type MarkedOptions, type Token } from "marked";
import { inlineCost } from "./inline-cost";

/** Work beyond a linear pass one note may cost (ns), and what each character earns besides. */
const noteBudget = 50e6;
const perCharacter = 20;

/**
 * A Markdown lexer that stays linear: inline text whose estimated work (see `inlineCost`) would
 * pass what is left of the note's budget is not lexed but becomes one token of plain text, made
 * by `plain` from the text as written. Ordinary text costs next to nothing and is lexed as
 * before; a paragraph of thousands of unmatched delimiters is shown as it was typed.
 */
export function boundedLexer(
  plain: (src: string) => Token,
): new (
  options?: MarkedOptions,
) => Lexer {
  return class BoundedLexer extends Lexer {
    private budget = noteBudget;

    override inlineTokens(src: string, tokens: Token[] = []): Token[] {
      const excess = inlineCost(src) - perCharacter * src.length;
      if (excess > this.budget) {
        tokens.push(plain(src));
        return tokens;
      }
      if (excess > 0) this.budget -= excess;
      return super.inlineTokens(src, tokens);
    }
  };
}
