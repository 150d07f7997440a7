// A search hit's fragment as markup, in a chunk of its own: only search results load the
// sanitiser, never the inbox.
import { sanitizeSnippet } from "../render/markdown";

export default function SnippetText({ html }: { html: string }) {
  return (
    <span
      className="row-text"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the sanitiser keeps only `mark` elements
      dangerouslySetInnerHTML={{ __html: sanitizeSnippet(html) }}
    />
  );
}
