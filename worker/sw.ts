// The offline shell. Every file of one build is kept in a cache named after the build and
// answered from there; the server's API and everything else outside the build go to the
// network untouched. A new build's worker waits until the next navigation, and the cache
// of an older build stays until no open window was loaded from it, so a page that is
// already running keeps finding its lazy chunks.
/** Put in by the build: the build's id and its files, relative to the worker. */
declare const __SHELL__: { build: string; files: string[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const prefix = "note-shell-";
const shell = __SHELL__;
const own = prefix + shell.build;
const scope = new URL(worker.registration.scope);
const page = new URL("index.html", scope).href;
const assets = new URL("assets/", scope).href;
const api = new URL("api/", scope).href;
const files = new Set(shell.files.map((file) => new URL(file, scope).href));
/** Which build cache each open window was loaded from, kept beside the build caches. */
const ledgerCache = "note-windows";
const ledgerKey = new URL("sw-windows.json", scope).href;

type Ledger = Record<string, string>;

let ledgerTurn: Promise<unknown> = Promise.resolve();

/** Changes the ledger one change at a time, so that two navigations lose no entry. */
function updateLedger(change: (ledger: Ledger) => Promise<void> | void): Promise<void> {
  const turn = ledgerTurn.then(async () => {
    const cache = await caches.open(ledgerCache);
    const stored = await cache.match(ledgerKey);
    const ledger: Ledger = stored ? await stored.json() : {};
    await change(ledger);
    await cache.put(ledgerKey, Response.json(ledger));
  });
  ledgerTurn = turn.catch(() => {});
  return turn;
}

const buildCaches = async () => (await caches.keys()).filter((name) => name.startsWith(prefix));

/**
 * Forgets closed windows and deletes the build caches that no open window was loaded from.
 * Skipped while a newer worker installs or waits: its cache is not in the ledger yet.
 */
function prune(): Promise<void> {
  if (worker.registration.installing || worker.registration.waiting) return Promise.resolve();
  return updateLedger(async (ledger) => {
    const open = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
    const live = new Set(open.map((client) => client.id));
    for (const id of Object.keys(ledger)) if (!live.has(id)) delete ledger[id];
    // Windows opened before this worker controlled them were loaded from the network,
    // from the build the server serves now: this one.
    for (const id of live) ledger[id] ??= own;
    const kept = new Set([own, ...Object.values(ledger)]);
    for (const name of await buildCaches()) if (!kept.has(name)) await caches.delete(name);
  });
}

/** The newest complete build cache other than this worker's: the waiting worker's. */
async function newestOther(): Promise<string | undefined> {
  const names = (await buildCaches()).filter((name) => name !== own).reverse();
  for (const name of names) if (await (await caches.open(name)).match(page)) return name;
  return undefined;
}

/** A navigation to the page. A waiting worker takes over now and its build is shown. */
async function openPage(event: FetchEvent): Promise<Response> {
  // A worker woken by this navigation may not have taken in yet that a newer one waits: the
  // registration's state reaches it as a task of its own, which a turn of the loop lets run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const waiting = worker.registration.waiting;
  let build = own;
  if (waiting) {
    waiting.postMessage("take-over");
    build = (await newestOther()) ?? own;
  }
  const cached = await (await caches.open(build)).match(page);
  if (!cached) return fetch(event.request);
  const window = event.resultingClientId;
  if (window) {
    event.waitUntil(
      updateLedger((ledger) => {
        ledger[window] = build;
      }).then(prune),
    );
  }
  return cached;
}

/** A file of this build or of an older one still open in a window; the network otherwise. */
async function fromCaches(request: Request): Promise<Response> {
  const mine = await (await caches.open(own)).match(request);
  if (mine) return mine;
  for (const name of (await buildCaches()).reverse()) {
    const found = await (await caches.open(name)).match(request);
    if (found) return found;
  }
  return fetch(request);
}

// The share target. Other apps post what they share to `share-target` (see the manifest);
// each arrival is kept in its own cache, its files under addresses of their own, until the
// share page takes it into the client's queue. This works while the app is closed and
// offline; the page then opens on its share page.
const shareCache = "note-shares";
const shareTarget = new URL("share-target", scope).href;
const sharedItems = new URL("share-target/items/", scope).href;
const sharedFiles = new URL("share-target/files/", scope).href;
/** The phone shell's limits, so that a share is taken alike either way. */
const maxSharedFiles = 20;
const maxSharedBytes = 1024 ** 3;

type SharedFile = { path: string; name: string; mime: string; size: number };
type SkippedFile = { name: string; reason: string };

const formText = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === "string" ? value.trim() : "";
};

/** An id that sorts by arrival: the time, then a random part. */
const arrivalId = () => `${String(Date.now()).padStart(15, "0")}-${crypto.randomUUID()}`;

async function keepShare(form: FormData): Promise<void> {
  const cache = await caches.open(shareCache);
  const id = arrivalId();
  const files: SharedFile[] = [];
  const skipped: SkippedFile[] = [];
  const shared = form.getAll("files").filter((entry): entry is File => entry instanceof File);
  for (const [index, file] of shared.entries()) {
    const name = file.name;
    if (index >= maxSharedFiles) {
      skipped.push({ name, reason: "too_many" });
      continue;
    }
    if (file.size > maxSharedBytes) {
      skipped.push({ name, reason: "too_large" });
      continue;
    }
    const path = `${sharedFiles}${id}/${index}`;
    const type = file.type || "application/octet-stream";
    try {
      await cache.put(path, new Response(file, { headers: { "Content-Type": type } }));
      files.push({ path, name, mime: file.type, size: file.size });
    } catch {
      skipped.push({ name, reason: "unreadable" });
    }
  }
  const text = formText(form, "text");
  const url = formText(form, "url");
  const subject = formText(form, "title");
  const body = url && !text.includes(url) ? [text, url].filter(Boolean).join("\n") : text;
  const item = {
    ...(body ? { text: body } : {}),
    ...(subject ? { subject } : {}),
    files,
    ...(skipped.length > 0 ? { skipped } : {}),
    via: "web",
  };
  await cache.put(`${sharedItems}${id}`, Response.json(item));
  const windows = await worker.clients.matchAll({ type: "window" });
  for (const window of windows) window.postMessage("share-arrived");
}

/** Keeps what was shared, then opens the share page, which takes it from the cache. */
async function receiveShare(request: Request): Promise<Response> {
  try {
    await keepShare(await request.formData());
  } catch {
    // An unreadable post leaves nothing to keep; the share page opens all the same.
  }
  return Response.redirect(new URL("./#/share", scope).href, 303);
}

/** A kept shared file; gone once the share page let go of it. */
async function sharedFile(request: Request): Promise<Response> {
  const kept = await (await caches.open(shareCache)).match(request);
  return kept ?? new Response("", { status: 404 });
}

worker.addEventListener("install", (event) => {
  const requests = [...files].map((url) => new Request(url, { cache: "no-cache" }));
  event.waitUntil(
    caches
      .open(own)
      .then((cache) => cache.addAll(requests))
      .catch(async (error: unknown) => {
        await caches.delete(own);
        throw error;
      }),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(worker.clients.claim().then(prune));
});

worker.addEventListener("message", (event) => {
  if (event.data === "take-over") void worker.skipWaiting();
});

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  const href = url.href;
  if (request.method === "POST" && href === shareTarget) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== "GET") return;
  if (!href.startsWith(scope.href) || href.startsWith(api)) return;
  if (href.startsWith(sharedFiles)) {
    event.respondWith(sharedFile(request));
  } else if (request.mode === "navigate" && (href === scope.href || href === page)) {
    event.respondWith(openPage(event));
  } else if (files.has(href) || href.startsWith(assets)) {
    event.respondWith(fromCaches(request));
  }
});
