// The frame of the server's own small pages (the product site, the download directory): one
// inline style sheet that follows the system's light or dark mode, and no script.

export function escapeHtml(text: string): string {
  // Numeric references, so `<` becomes `&#60;`. Covering both quotes makes the result fit quoted
  // attributes as well as text, and the single pass keeps the `&` of a new reference from being
  // escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Colours are variables on `:root`, and dark mode mostly just redefines them; a new colour needs a
 * value in both sets. `.primary` has a dark rule of its own because its text colour is fixed, not
 * a variable. The sheet is inlined since `sitePolicy` allows inline styles but no style files.
 */
const style = `
:root { color-scheme: light dark; --bg: #f7f8f9; --text: #1d2125; --muted: #5b636b; --accent: #1a7f5a; --panel: #ffffff; --line: #e3e6e9; --warn-bg: #fdf3e1; --warn: #7a4d00; }
@media (prefers-color-scheme: dark) { :root { --bg: #1b1d21; --text: #e8eaed; --muted: #a3aab2; --accent: #4cc594; --panel: #23262b; --line: #33373d; --warn-bg: #3a2e17; --warn: #f2c46d; } }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text); font: 16px/1.6 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
main { max-width: 920px; margin: 0 auto; padding: 56px 24px 40px; }
header { display: flex; align-items: center; gap: 14px; }
header img { width: 48px; height: 48px; }
h1 { font-size: 32px; margin: 0; letter-spacing: .02em; }
.tagline { color: var(--muted); font-size: 18px; margin: 18px 0 32px; }
.actions { display: flex; flex-wrap: wrap; gap: 12px; margin-bottom: 48px; }
.actions a, a.button { display: inline-block; text-decoration: none; border-radius: 10px; padding: 11px 22px; font-weight: 600; }
.primary { background: var(--accent); color: #fff; }
@media (prefers-color-scheme: dark) { .primary { color: #0c2419; } }
.secondary { border: 1px solid var(--line); color: var(--text); background: var(--panel); }
ul.cards { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: repeat(auto-fit, minmax(240px, 1fr)); gap: 16px; }
ul.cards > li { background: var(--panel); border: 1px solid var(--line); border-radius: 14px; padding: 20px 22px; min-width: 0; }
h2 { font-size: 17px; margin: 0 0 6px; }
ul.cards > li p { margin: 0 0 8px; color: var(--muted); font-size: 15px; }
.notice { background: var(--warn-bg); color: var(--warn); border-radius: 10px; padding: 12px 16px; margin: 24px 0; }
.notes { margin: 0 0 32px; padding-left: 22px; }
code { font: 13px/1.5 ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace; overflow-wrap: anywhere; }
footer { margin-top: 48px; color: var(--muted); font-size: 14px; display: flex; flex-wrap: wrap; gap: 18px; }
footer a { color: var(--muted); }
`;

/**
 * Only `title` is escaped by `htmlPage`; `lang`, `appHref` and `body` go into the page as given,
 * so they must already be fit for markup.
 */
export interface PageFrame {
  lang: string;
  title: string;
  /** The address of the client's folder from this page, for the icon. */
  appHref: string;
  /** Markup inside <main>, escaped by the caller. */
  body: string;
}

/**
 * `appHref` must end in a slash, because the icon's name is joined straight onto it: "../" gives
 * "../icon.svg". The result is a complete document, with the doctype first so that browsers don't
 * fall into quirks mode.
 */
export function htmlPage({ lang, title, appHref, body }: PageFrame): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="${appHref}icon.svg" type="image/svg+xml">
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
