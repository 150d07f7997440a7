/** The small product site at /note/site/ (Chinese) and /note/site/en/ (English). */

interface SiteText {
  /**
   * Goes into the `lang` attribute without escaping, as do the link fields into `href`, so these
   * values must hold no quotes or markup.
   */
  lang: string;
  title: string;
  tagline: string;
  /**
   * Pairs of heading and body text, rendered as one list item each in this order.
   */
  points: readonly [string, string][];
  open: string;
  downloads: string;
  other: string;
  /**
   * Relative to the page's own address: from /note/site/ the value "en/" leads to /note/site/en/,
   * and from there "../" leads back.
   */
  otherHref: string;
  /**
   * A prefix that the page extends with "icon.svg" and "#/login", so it must end in a slash. The
   * English page lies one directory deeper and therefore needs "../../" to reach /note/.
   */
  appHref: string;
  downloadHref: string;
}

const zh: SiteText = {
  lang: "zh-CN",
  title: "笔记",
  tagline: "个人笔记：收件箱、速记、知识库与搜索",
  points: [
    ["随手记下", "想到就写，离线也不会丢，联网后自动送达收件箱。"],
    ["整理成库", "把笔记归入知识空间，用目录树、标签和搜索随时找回。"],
    ["文件都在", "文件网盘存放附件与资料，手机分享过来的内容一并收好。"],
  ],
  open: "打开笔记",
  downloads: "客户端下载",
  other: "English",
  otherHref: "en/",
  appHref: "../",
  downloadHref: "../download/",
};

const en: SiteText = {
  lang: "en",
  title: "Note",
  tagline: "Personal notes: inbox, quick notes, knowledge base and search",
  points: [
    [
      "Capture anything",
      "Write the moment it comes to mind. Offline notes wait on the device and reach your inbox later.",
    ],
    [
      "Build a library",
      "File notes into knowledge spaces and find them again with the doc tree, tags and search.",
    ],
    [
      "Keep your files",
      "A file drive for attachments and documents, and a home for what you share from your phone.",
    ],
  ],
  open: "Open Note",
  downloads: "Downloads",
  other: "中文",
  otherHref: "../",
  appHref: "../../",
  downloadHref: "../../download/",
};

/**
 * Replaces the five HTML-special characters with decimal references, for example `<` with `&#60;`.
 * They are single UTF-16 units, so `charCodeAt(0)` gives the full code.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Fills one template for both languages. Visible text goes through `escapeHtml`, and the styles
 * are inline, so the icon is the one separate file the page loads. The link to the other language
 * gets its `lang` by comparing `t` with the `zh` object itself: a copy of `zh` would be treated as
 * the English page and label its link "zh-CN".
 */
function page(t: SiteText): string {
  // Joined with an empty string because an array placed directly in the template would show commas
  // between the items.
  const points = t.points
    .map(([head, body]) => `<li><h2>${escapeHtml(head)}</h2><p>${escapeHtml(body)}</p></li>`)
    .join("");
  return `<!doctype html>
<html lang="${t.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(t.title)}</title>
<link rel="icon" href="${t.appHref}icon.svg" type="image/svg+xml">
<style>
:root { color-scheme: light dark; --bg: #f7f8f9; --text: #1d2125; --muted: #5b636b; --accent: #1a7f5a; --panel: #ffffff; --line: #e3e6e9; }
@media (prefers-color-scheme: dark) { :root { --bg: #1b1d21; --text: #e8eaed; --muted: #a3aab2; --accent: #4cc594; --panel: #23262b; --line: #33373d; } }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text); font: 16px/1.6 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
main { max-width: 920px; margin: 0 auto; padding: 56px 24px 40px; }
header { display: flex; align-items: center; gap: 14px; }
header img { width: 48px; height: 48px; }
h1 { font-size: 32px; margin: 0; letter-spacing: .02em; }
.tagline { color: var(--muted); font-size: 18px; margin: 18px 0 32px; }
.actions { display: flex; flex-wrap: wrap; gap: 12px; margin-bottom: 48px; }
.actions a { text-decoration: none; border-radius: 10px; padding: 11px 22px; font-weight: 600; }
.primary { background: var(--accent); color: #fff; }
.secondary { border: 1px solid var(--line); color: var(--text); background: var(--panel); }
ul { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: repeat(auto-fit, minmax(240px, 1fr)); gap: 16px; }
li { background: var(--panel); border: 1px solid var(--line); border-radius: 14px; padding: 20px 22px; }
h2 { font-size: 17px; margin: 0 0 6px; }
li p { margin: 0; color: var(--muted); font-size: 15px; }
footer { margin-top: 48px; color: var(--muted); font-size: 14px; }
footer a { color: var(--muted); }
</style>
</head>
<body>
<main>
<header><img src="${t.appHref}icon.svg" alt=""><h1>${escapeHtml(t.title)}</h1></header>
<p class="tagline">${escapeHtml(t.tagline)}</p>
<div class="actions"><a class="primary" href="${t.appHref}#/login">${escapeHtml(t.open)}</a><a class="secondary" href="${t.downloadHref}">${escapeHtml(t.downloads)}</a></div>
<ul>${points}</ul>
<footer><a href="${t.otherHref}" lang="${t === zh ? "en" : "zh-CN"}">${escapeHtml(t.other)}</a></footer>
</main>
</body>
</html>
`;
}

/**
 * Both pages are rendered once, when the module loads, and served as constant strings. These lines
 * must stay below `zh` and `en`, which cannot be read before their declarations have run.
 */
export const sitePageZh = page(zh);
export const sitePageEn = page(en);
