/** The small product site at /note/site/ (Chinese) and /note/site/en/ (English). */
import { escapeHtml, htmlPage } from "./html.ts";

/**
 * Texts are kept plain and escaped in `page`, while the addresses go into attributes as they are.
 * Each address is relative to the page of its own language.
 */
interface SiteText {
  lang: string;
  title: string;
  tagline: string;
  points: readonly [string, string][];
  open: string;
  downloads: string;
  other: string;
  otherHref: string;
  appHref: string;
  downloadHref: string;
}

/**
 * Addresses count from /note/site/, so "../" is /note/.
 */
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

/**
 * One folder deeper, at /note/site/en/: "../../" is /note/ and "../" the Chinese page.
 */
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
 * Compares `t` with `zh` by identity to name the language of the linked page, so it must be given
 * the constant itself; a copy of `zh` would be taken for English.
 */
function page(t: SiteText): string {
  const points = t.points
    .map(([head, body]) => `<li><h2>${escapeHtml(head)}</h2><p>${escapeHtml(body)}</p></li>`)
    .join("");
  return htmlPage({
    lang: t.lang,
    title: t.title,
    appHref: t.appHref,
    body: `<header><img src="${t.appHref}icon.svg" alt=""><h1>${escapeHtml(t.title)}</h1></header>
<p class="tagline">${escapeHtml(t.tagline)}</p>
<div class="actions"><a class="primary" href="${t.appHref}#/login">${escapeHtml(t.open)}</a><a class="secondary" href="${t.downloadHref}">${escapeHtml(t.downloads)}</a></div>
<ul class="cards">${points}</ul>
<footer><a href="${t.otherHref}" lang="${t === zh ? "en" : "zh-CN"}">${escapeHtml(t.other)}</a></footer>`,
  });
}

/**
 * Built once when the module loads, so each request gets the same string. These lines must stay
 * below `zh` and `en`, which can't be read before they are set.
 */
export const sitePageZh = page(zh);
export const sitePageEn = page(en);
