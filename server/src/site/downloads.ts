// The page of the download directory, at /note/download/ (Chinese) and /note/download/en/
// (English): what the folder's manifest.json says, read afresh on every visit. Packages that the
// manifest names but the folder does not hold are listed without a link.
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { escapeHtml, htmlPage } from "./html.ts";

/**
 * Picks both the wording and the relative addresses, as the English page lies one folder deeper
 * than the Chinese one.
 */
type Lang = "zh" | "en";

/**
 * Both languages must hold the same keys, since `t` may be either of them wherever it is read. The
 * functions insert their argument as it is; escaping comes later, when the finished sentence is
 * put into markup.
 */
const texts = {
  zh: {
    lang: "zh-CN",
    title: "客户端下载",
    sample: "这是示例清单，供开发和测试使用，不是正式发布；其中列出的安装包并不存在。",
    none: "这里还没有发布客户端。",
    latest: (version: string) => `最新版本 ${version}`,
    released: (date: string) => ` · ${date} 发布`,
    notes: "更新内容",
    android: "Android",
    androidMin: (min: string) => `需要 Android ${min} 及以上`,
    windows: "Windows",
    unsigned: "安装包未签名，Windows 可能提示风险，选「仍要运行」即可。",
    extension: "浏览器扩展",
    extensionMin: (min: string) => `Chrome、Edge 等 Chromium 浏览器 ${min} 及以上`,
    extensionHow: "解压后在扩展程序页打开「开发者模式」，加载已解压的扩展程序。",
    web: "iPhone、iPad 和 Mac",
    webHow: "用 Safari 打开网页版，添加到主屏幕或程序坞。",
    openWeb: "打开网页版",
    download: "下载",
    missing: "这个文件夹里没有这个安装包。",
    site: "产品网站",
    other: "English",
  },
  en: {
    lang: "en",
    title: "Downloads",
    sample:
      "This is a sample manifest for development and tests, not a real release; the packages it lists do not exist.",
    none: "No apps have been published here yet.",
    latest: (version: string) => `Latest version ${version}`,
    released: (date: string) => ` · released ${date}`,
    notes: "What's new",
    android: "Android",
    androidMin: (min: string) => `Requires Android ${min} or later`,
    windows: "Windows",
    unsigned: "The installer isn't signed, so Windows may warn you. Choose Run anyway.",
    extension: "Browser extension",
    extensionMin: (min: string) =>
      `Chrome, Edge and other Chromium browsers, version ${min} or later`,
    extensionHow: "Unzip it, turn on Developer mode on the extensions page and load it unpacked.",
    web: "iPhone, iPad and Mac",
    webHow: "Open the web app in Safari and add it to the Home Screen or Dock.",
    openWeb: "Open the web app",
    download: "Download",
    missing: "This folder doesn't hold this package.",
    site: "Product site",
    other: "中文",
  },
} as const;

/** A manifest larger than this is not read. */
const maxManifestBytes = 256 * 1024;

type Fields = Record<string, unknown>;

/**
 * Arrays are turned away by name because `typeof` calls them objects too.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text field as shown: trimmed, cut to `max` characters; null when absent or blank. */
function text(value: unknown, max = 200): string | null {
  // Other types are dropped, not converted: a `min_android` given as the number 9 counts as
  // absent, and the page falls back to "8.0".
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed.slice(0, max);
}

/**
 * The pattern lets no slash, quote, space or `&` through, which is why `packageCard` can put the
 * result into attributes without escaping it.
 */
const safeFile = (value: unknown): string | null =>
  typeof value === "string" && /^[A-Za-z0-9._-]{1,200}$/.test(value) ? value : null;

/** The folder's manifest, or null when it is missing, too large or not a manifest. */
export function readManifest(folder: string): Fields | null {
  const file = path.join(folder, "manifest.json");
  try {
    // The size is checked before reading, so an oversized file is never loaded. A missing file
    // makes `statSync` throw and malformed JSON makes `JSON.parse` throw; both end in the `catch`
    // as null.
    if (statSync(file).size > maxManifestBytes) return null;
    const manifest: unknown = JSON.parse(readFileSync(file, "utf8"));
    // A manifest without a usable version counts as none at all, so the page then says that
    // nothing is published.
    return isRecord(manifest) && text(manifest.version, 40) ? manifest : null;
  } catch {
    return null;
  }
}

function formatBytes(bytes: unknown): string | null {
  if (typeof bytes !== "number" || !Number.isFinite(bytes) || bytes <= 0) return null;
  const mb = bytes / 1024 ** 2;
  // 1572864 bytes give "1.5 MB" and 1536 give "2 KB"; 100 bytes would round to 0, so the lower
  // bound makes them "1 KB".
  return mb >= 1 ? `${mb.toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** The release notes in the page's language; the Chinese ones when no English are given. */
function releaseNotes(manifest: Fields, lang: Lang): string[] {
  // The cut to 50 comes before blank entries are dropped, so blanks use up places too. Anything
  // but an array gives an empty list.
  const filled = (list: unknown) =>
    (Array.isArray(list) ? list : [])
      .slice(0, 50)
      .map((entry) => text(entry, 500))
      .filter((entry): entry is string => entry !== null);
  const english = lang === "en" ? filled(manifest.notes_en) : [];
  return english.length > 0 ? english : filled(manifest.notes);
}

/**
 * `cardMarkup` escapes the title and the lines but inserts `action` as it stands, so whoever
 * builds a card must escape what goes into `action`.
 */
interface Card {
  title: string;
  lines: string[];
  /** Markup of the card's action. */
  action: string;
  sha256?: string | null;
}

function packageCard(
  folder: string,
  fileHref: (file: string) => string,
  t: (typeof texts)[Lang],
  title: string,
  entry: Fields,
  lines: (string | null)[],
): Card {
  const file = safeFile(entry.file);
  const size = formatBytes(entry.bytes);
  // Looked up on each call, so a package gets its link as soon as it is in the folder. Being a
  // constant, `present` also tells TypeScript that `file` is not null in the link below.
  const present = file !== null && existsSync(path.join(folder, file));
  // The name the browser saves under; a `display_name` that fails the pattern gives way to the
  // file's own name.
  const name = safeFile(entry.display_name) ?? file;
  const action = present
    ? `<a class="button primary" href="${fileHref(file)}" download="${name ?? file}">${escapeHtml(size ? `${t.download} · ${size}` : t.download)}</a>`
    : `<p>${escapeHtml(t.missing)}</p>`;
  // Null lines are dropped here so that callers can pass optional ones directly. The checksum must
  // be exactly 64 hexadecimal digits, and it is shown even when the package itself is missing.
  return {
    title,
    lines: lines.filter((line): line is string => line !== null),
    action,
    sha256:
      typeof entry.sha256 === "string" && /^[0-9a-fA-F]{64}$/.test(entry.sha256)
        ? entry.sha256
        : null,
  };
}

function cardMarkup(card: Card): string {
  const lines = card.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join("");
  const sha = card.sha256 ? `<p>SHA-256 <code>${escapeHtml(card.sha256)}</code></p>` : "";
  return `<li><h2>${escapeHtml(card.title)}</h2>${lines}${card.action}${sha}</li>`;
}

/** The download directory's page in one language, from the manifest in `folder`. */
export function downloadPage(folder: string, lang: Lang): string {
  const t = texts[lang];
  // Addresses from this page: /note/download/ or /note/download/en/.
  const up = lang === "en" ? "../" : "";
  // Leads to /note/ from either page: "../" from /note/download/, "../../" from
  // /note/download/en/.
  const appHref = `${up}../`;
  const manifest = readManifest(folder);
  const parts: string[] = [
    `<header><img src="${appHref}icon.svg" alt=""><h1>${escapeHtml(t.title)}</h1></header>`,
  ];
  if (!manifest) {
    parts.push(`<p class="tagline">${escapeHtml(t.none)}</p>`);
  } else {
    // Only a literal `true` shows the notice; the string "true" does not.
    if (manifest.sample === true) parts.push(`<p class="notice">${escapeHtml(t.sample)}</p>`);
    const version = text(manifest.version, 40) ?? "";
    // Ten characters keep the day of an ISO timestamp and drop its time. The next line tests only
    // the shape, and a value that fails it leaves the version standing alone.
    const date = text(manifest.released_at)?.slice(0, 10);
    const released = date && /^\d{4}-\d{2}-\d{2}$/.test(date) ? t.released(date) : "";
    parts.push(`<p class="tagline">${escapeHtml(t.latest(version) + released)}</p>`);
    const notes = releaseNotes(manifest, lang);
    if (notes.length > 0) {
      parts.push(
        `<h2>${escapeHtml(t.notes)}</h2><ul class="notes">${notes.map((note) => `<li>${escapeHtml(note)}</li>`).join("")}</ul>`,
      );
    }
    // Packages lie directly in the download folder, so the English page has to step up once:
    // `app.apk` becomes `../app.apk`.
    const fileHref = (file: string) => up + file;
    const cards: Card[] = [];
    if (isRecord(manifest.apk)) {
      const min = text(manifest.apk.min_android, 20) ?? "8.0";
      cards.push(packageCard(folder, fileHref, t, t.android, manifest.apk, [t.androidMin(min)]));
    }
    if (isRecord(manifest.windows)) {
      const os = text(manifest.windows.min_os, 60);
      // Warns only when the manifest says `false` outright; an absent `signed` adds no line.
      const unsigned = manifest.windows.signed === false ? t.unsigned : null;
      cards.push(packageCard(folder, fileHref, t, t.windows, manifest.windows, [os, unsigned]));
    }
    if (isRecord(manifest.extension)) {
      const min = text(manifest.extension.min_chrome, 10);
      // Whole numbers only: "120" is shown, while "120.0" drops the line and leaves just the
      // installation hint.
      const browsers = min && /^\d+$/.test(min) ? t.extensionMin(min) : null;
      const lines = [browsers, t.extensionHow];
      cards.push(packageCard(folder, fileHref, t, t.extension, manifest.extension, lines));
    }
    // Needs no entry in the manifest, so this card closes the list whenever a manifest could be
    // read.
    cards.push({
      title: t.web,
      lines: [t.webHow],
      action: `<a class="button secondary" href="${appHref}#/login">${escapeHtml(t.openWeb)}</a>`,
    });
    parts.push(`<ul class="cards">${cards.map(cardMarkup).join("")}</ul>`);
  }
  // Relative to the page's own address, so the trailing slash of both addresses matters: without
  // it "en/" would resolve against /note/.
  const other = lang === "en" ? "../" : "en/";
  parts.push(
    `<footer><a href="${appHref}site/${lang === "en" ? "en/" : ""}">${escapeHtml(t.site)}</a><a href="${other}" lang="${lang === "en" ? "zh-CN" : "en"}">${escapeHtml(t.other)}</a></footer>`,
  );
  // `htmlPage` inserts the body unescaped; each part above has already escaped its own text.
  return htmlPage({ lang: t.lang, title: t.title, appHref, body: parts.join("\n") });
}
