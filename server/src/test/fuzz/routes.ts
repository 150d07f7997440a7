import fc from "fast-check";
import {
  type Body,
  type Fragment,
  hostileSegment,
  hostileString,
  hostileValue,
  jsonBody,
  longMarkdown,
  member,
  objectBody,
  plainText,
  text,
} from "./values.ts";
import { type Actor, type RecordName, recordNames } from "./world.ts";

/** One request as generated: ids and signed-link parts still as `@@owner.name@@` references. */
export interface FuzzRequest {
  /**
   * `anonymous` sends no Authorization header and `stranger` sends a token that was given to no
   * one. For both, `own` references resolve to the member's records, since `resolve` treats every
   * actor but `admin` as the member.
   */
  actor: Actor;
  method: string;
  /** The path under the server's origin, its segments already percent-encoded. */
  path: string;
  /**
   * A list of pairs rather than an object, so that a key can occur twice. `addressOf` joins keys
   * and values as they stand, without encoding them.
   */
  query: [string, string][];
  /**
   * Null sends no body. `send` also drops the body when the method is GET or HEAD, because fetch
   * refuses one there, so a generated body does not always reach the server.
   */
  body: Body | null;
  /**
   * Null leaves the header out when a body is sent. It is not used when `form` is set: a multipart
   * body needs the boundary that was made with it, so `send` takes the type from the encoded form.
   */
  contentType: string | null;
  /** Multipart fields, for the routes that take a form. */
  form?: FormSpec;
  /** Sent at the same time as the request before it, rather than after its answer. */
  together: boolean;
  /** Sent twice at once, as a retry racing the first attempt would be. */
  twice: boolean;
  /** Headers the routes read: ranges, conditions, the answer language. */
  headers: [string, string][];
}

/**
 * A description of a multipart form, which `formBody` in send.ts turns into bytes. With `file`
 * null no file part is made and `name` goes unused; with `noteId` null the `note_id` field is left
 * out. `extra` appends a plain string under the same field name, `file`, so the server can meet
 * two values there, or a string where a file belongs.
 */
export interface FormSpec {
  file: "image" | "text" | "empty" | "junk" | null;
  name: string;
  noteId: string | null;
  extra: boolean;
}

/** What is generated for one route; the method comes from the route unless it says ALL. */
interface RouteFuzz {
  /**
   * Keys must match the `:name` parts of the route's pattern, since `requestTo` substitutes by
   * name. The values go into the path as they are and so must already be percent-encoded.
   */
  params?: Record<string, fc.Arbitrary<string>>;
  /**
   * Each key is optional in the generated request and may be repeated; see `queryOf`.
   */
  query?: Record<string, fc.Arbitrary<string>>;
  /**
   * A route without this gets a null body, unless `raw` is set, which takes precedence over it.
   */
  body?: fc.Arbitrary<Body | null>;
  form?: boolean;
  /** Bytes of a raw upload rather than JSON. */
  raw?: boolean;
  /** A rest of path for a route ending in `*`. */
  rest?: boolean;
}

/**
 * The reference must keep this exact shape, with word characters on both sides of the dot, or the
 * pattern in `resolve` will not match it. A name missing from the world's refs is left in the
 * request as literal text.
 */
const ref = (owner: string, name: string) => `@@${owner}.${name}@@`;

/** An id in a path or a body: one of the caller's, one of the victim's, or a malformed one. */
function idOf(...names: (RecordName | "invite")[]): fc.Arbitrary<string> {
  // Called without names, it draws from all of `recordNames`. Of a total weight of 8, 2 go to the
  // caller's own record, 3 to the victim's record of a fitting kind, 1 to a victim's record of any
  // kind, which may not suit the route, and 2 to malformed segments.
  const known = names.length > 0 ? names : recordNames;
  return fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...known).map((name) => ref("own", name)) },
    { weight: 3, arbitrary: fc.constantFrom(...known).map((name) => ref("victim", name)) },
    { weight: 1, arbitrary: fc.constantFrom(...recordNames).map((name) => ref("victim", name)) },
    { weight: 2, arbitrary: hostileSegment },
  );
}

/** The same as a JSON member: a quoted id, or a value of the wrong type. */
const idMember = (...names: RecordName[]): fc.Arbitrary<Fragment> =>
  member(idOf(...names).map((id) => JSON.stringify(decodeSafely(id))));

/**
 * `idOf` yields path segments, which are percent-encoded, while JSON and form fields carry plain
 * text, so `%20` must become a space there. Placeholders contain no percent sign and pass through
 * unchanged.
 */
function decodeSafely(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as a lone `%` makes `decodeURIComponent` throw; the segment is then
    // used undecoded, which keeps the hostile value instead of failing the generator.
    return segment;
  }
}

/** The administrator's user routes reach the other accounts but never the victim's. */
const userId = fc.oneof(
  fc.constantFrom("user.admin", "user.member", "user.scratch").map((name) => `@@${name}@@`),
  idOf(),
);

const email = member(
  fc.oneof(
    fc.constantFrom("admin", "member", "victim").map((who) => JSON.stringify(`@@email.${who}@@`)),
    text("new@example.com", "NEW@Example.COM ", "a@b", "@example.com", "x@-.com"),
  ),
);
const password = member(text("password1", "correct horse", "short", " ".repeat(6)));
/**
 * The items are already JSON source, quotes included, so joining them with commas between brackets
 * gives an array. The constant alternative is one long list of 101 distinct tags, `t0` to `t100`,
 * far beyond the 4 items the random one can reach.
 */
const tags = member(
  fc.oneof(
    fc
      .array(fc.oneof(text("a", "#a", " ", "victim-tag", "shared-tag"), hostileString), {
        maxLength: 4,
      })
      .map((items) => `[${items.join(",")}]`),
    fc.constant(`[${Array.from({ length: 101 }, (_, i) => `"t${i}"`).join(",")}]`),
  ),
);
const kind = member(text("memo", "clip", "doc", "folder", "MEMO"));
const status = member(text("inbox", "filed", "archived", "trash", "deleted"));
/**
 * Whole numbers from -2 to 120 cover negatives and zero as well as ordinary counts; the other
 * choice is the digit 1 as a JSON string, a value of the wrong type.
 */
const whole = member(fc.oneof(fc.integer({ min: -2, max: 120 }).map(String), text("1")));
/**
 * Covers a loopback address with a port, a private network address, IPv6 loopback, a scheme other
 * than HTTP and an address with no host. Routes that take a URL from the caller share this list.
 */
const link = member(
  text("http://127.0.0.1:1/page", "https://10.0.0.1/a", "http://[::1]/", "ftp://x/", "http://"),
);

/**
 * `url` and `original_url` are drawn independently, so the two can differ, and `meta.image` is a
 * third address.
 */
const source = member(
  objectBody({
    app: member(text("manual", "web", "wechat")),
    device: member(text("web", "android")),
    url: link,
    original_url: link,
    raw_payload: member(plainText),
    meta: member(objectBody({ image: link, title: member(plainText) })),
  }),
);

/**
 * One fixed, complete object stands beside objects built member by member, so requests with a
 * coherent theme still turn up often among those with an odd schema number, base or colour.
 */
const theme = member(
  fc.oneof(
    fc.constant('{"schema":1,"id":"ocean","name":"Ocean","base":"paper"}'),
    objectBody({
      schema: member(fc.constantFrom("1", "2", "1.5")),
      id: member(text("ocean", "")),
      name: member(plainText),
      base: member(text("paper", "crisp", "nope")),
      colors: member(
        objectBody({ light: member(objectBody({ accent: member(text("#0a66cc", "red")) })) }),
      ),
    }),
  ),
);

const json = (members: Record<string, fc.Arbitrary<Fragment>>) => jsonBody(objectBody(members));
/**
 * For routes listed without a body shape of their own: usually some arbitrary JSON, now and then
 * nothing. Nulls from `jsonBody` are filtered out so that the option alone decides how often the
 * body is absent.
 */
const noBody = fc.option(
  jsonBody(hostileValue).filter((b) => b !== null),
  { freq: 4 },
);
/**
 * Half the draws come from the values given and half are hostile segments, so every parameter
 * built with it also meets input its route does not list.
 */
const query = (values: fc.Arbitrary<string>) => fc.oneof(values, hostileSegment);

/** A page cursor as the server writes them (base64url of a text), holding anything at all. */
const cursor = query(
  fc
    .oneof(
      fc.constantFrom("1.1", "0.0", "999999999999999.999999999999999", "1.-1", "-1", "1e309"),
      fc.constantFrom("0", " ", "9007199254740993", "NaN", "0x10", "Infinity"),
      fc.string({ maxLength: 20 }),
    )
    .map((text) => Buffer.from(text).toString("base64url")),
);

/**
 * `q` includes a quote, a star, `NEAR(` and `OR`, which full-text query languages can read as
 * syntax rather than as words. `limit` holds 0 and the neighbours 200 and 201 besides ordinary
 * sizes.
 */
const noteQuery = {
  status: query(fc.constantFrom("inbox", "filed", "archived", "trash")),
  kind: query(fc.constantFrom("memo", "doc", "folder")),
  app: query(fc.constantFrom("manual", "web")),
  q: query(fc.constantFrom("victim", "admin", "a", "字", '"', "*", "NEAR(", "a OR b")),
  tag: query(fc.constantFrom("shared-tag", "victim-tag")),
  limit: query(fc.constantFrom("1", "50", "200", "201", "0")),
  cursor,
};

/** Every route the server mounts, by `METHOD path` as Hono lists them. */
export const routeFuzz: Record<string, RouteFuzz> = {
  "ALL /note/api/v1/*": { rest: true, body: noBody },
  "GET /note/api/v1/auth/config": {},
  "POST /note/api/v1/auth/login": { body: json({ email, password }) },
  "POST /note/api/v1/auth/register": {
    body: json({
      email,
      password,
      invite_code: member(fc.constantFrom('"@@admin.inviteCode@@"', '"ABC"', '" abc "')),
      display_name: member(plainText),
    }),
  },
  "POST /note/api/v1/auth/verify-email": { body: json({ token: member(plainText) }) },
  "POST /note/api/v1/auth/resend-verification": { body: json({ email }) },
  "POST /note/api/v1/auth/forgot-password": { body: json({ email }) },
  "POST /note/api/v1/auth/reset-password": {
    body: json({ token: member(plainText), password }),
  },
  "POST /note/api/v1/auth/logout": { body: noBody },
  "GET /note/api/v1/me": {},
  "PATCH /note/api/v1/me": { body: json({ display_name: member(plainText) }) },
  "POST /note/api/v1/me/password": {
    body: json({ current_password: password, new_password: password }),
  },
  "GET /note/api/v1/me/storage": {},
  "GET /note/api/v1/me/export": {},
  "GET /note/api/v1/events": {
    query: {
      ticket: query(fc.constantFrom("", "a-ticket-no-one-was-given")),
      last_event_id: query(fc.constantFrom("0", "-1", "9007199254740993", "NaN", "1e309")),
    },
  },
  "POST /note/api/v1/events/ticket": { body: noBody },
  "POST /note/api/v1/me/export/link": { body: noBody },
  "POST /note/api/v1/me/delete": { body: json({ password }) },
  "POST /note/api/v1/me/import": { form: true },
  "GET /note/api/v1/me/import/:id": { params: { id: idOf() } },
  "GET /note/api/v1/me/token": {},
  "GET /note/api/v1/me/tokens": {},
  "POST /note/api/v1/me/tokens": {
    body: json({
      name: member(plainText),
      scopes: member(text("read", "write", "admin").map((s) => `[${s}]`)),
    }),
  },
  "DELETE /note/api/v1/me/tokens/:id": { params: { id: idOf("token") } },
  "GET /note/api/v1/spaces": {},
  "POST /note/api/v1/spaces": {
    body: json({ name: member(plainText), description: member(plainText) }),
  },
  "PATCH /note/api/v1/spaces/:id": {
    params: { id: idOf("space") },
    body: json({ name: member(plainText), description: member(plainText) }),
  },
  "DELETE /note/api/v1/spaces/:id": { params: { id: idOf("space") } },
  "GET /note/api/v1/spaces/:id/tree": { params: { id: idOf("space") } },
  "GET /note/api/v1/spaces/:id/images": {
    params: { id: idOf("space") },
    query: { cursor, limit: query(fc.constantFrom("60", "1")) },
  },
  "GET /note/api/v1/notes": { query: noteQuery },
  "POST /note/api/v1/notes": {
    body: json({
      kind,
      title: member(plainText),
      body_md: member(fc.oneof(plainText, hostileString, longMarkdown)),
      tags,
      status,
      visibility: member(text("private", "blog-candidate", "public")),
      space_id: idMember("space", "folder"),
      parent_id: idMember("folder", "doc", "space"),
      sort_order: member(fc.integer().map(String)),
      client_id: member(text("c1", "c2")),
      source,
    }),
  },
  "GET /note/api/v1/notes/:id": { params: { id: idOf("note", "doc", "folder") } },
  "PATCH /note/api/v1/notes/:id": {
    params: { id: idOf("note", "doc", "folder") },
    body: json({
      title: member(plainText),
      body_md: member(fc.oneof(plainText, hostileString, longMarkdown)),
      tags,
      status,
      visibility: member(text("private", "blog-candidate")),
      version: member(fc.integer({ min: 0, max: 5 }).map(String)),
    }),
  },
  "DELETE /note/api/v1/notes/:id": {
    params: { id: idOf("note", "doc", "folder") },
    query: { purge: query(fc.constantFrom("1", "true", "0")) },
  },
  "POST /note/api/v1/notes/:id/move": {
    params: { id: idOf("note", "doc", "folder") },
    body: json({
      space_id: idMember("space"),
      parent_id: idMember("folder", "doc"),
      sort_order: member(fc.integer().map(String)),
    }),
  },
  "POST /note/api/v1/notes/:id/enrich": { params: { id: idOf("note", "doc") } },
  "PUT /note/api/v1/notes/:id/source": {
    params: { id: idOf("note", "doc") },
    body: json({ url: link }),
  },
  "POST /note/api/v1/notes/:id/classify": { params: { id: idOf("note", "doc") } },
  "POST /note/api/v1/notes/:id/usages": {
    params: { id: idOf("note", "doc") },
    body: json({
      project: member(plainText),
      ref: member(plainText),
      by: member(plainText),
    }),
  },
  "POST /note/api/v1/share": {
    body: json({
      text: member(fc.oneof(plainText, hostileString, longMarkdown)),
      subject: member(plainText),
      device: member(text("android", "web")),
      client_id: member(text("s1", "s2")),
      tags,
    }),
  },
  "GET /note/api/v1/tags": {},
  "POST /note/api/v1/attachments": { form: true },
  "GET /note/api/v1/attachments/:id": {
    params: { id: idOf("attachment") },
    query: {
      v: query(fc.constantFrom("", "orig", "preview", "thumb", "full")),
      sig: query(fc.constantFrom("@@victim.imageSig@@", "@@own.imageSig@@", "AAAA")),
      exp: query(fc.constantFrom("@@victim.imageExp@@", "@@own.imageExp@@", "1", "99999999999")),
    },
  },
  "GET /note/api/v1/admin/settings": {},
  "PUT /note/api/v1/admin/settings": {
    body: json({
      registration: member(text("open", "invite", "closed", "OPEN")),
      site_name: member(plainText),
    }),
  },
  "GET /note/api/v1/admin/invites": {},
  "POST /note/api/v1/admin/invites": {
    body: json({ max_uses: whole, expires_in_days: whole, note: member(plainText) }),
  },
  "DELETE /note/api/v1/admin/invites/:id": { params: { id: idOf("invite") } },
  "GET /note/api/v1/admin/users": {},
  "DELETE /note/api/v1/admin/users/:id": { params: { id: userId } },
  "PATCH /note/api/v1/admin/users/:id": {
    params: { id: userId },
    body: json({
      role: member(text("admin", "member", "owner")),
      status: member(text("active", "disabled")),
      email_verified: member(fc.constantFrom("true", "false")),
      storage_quota_mb: member(fc.constantFrom("0", "1", "null", "1048576", "1048577")),
      files_quota_mb: member(fc.constantFrom("0", "1", "null", "10485760", "10485761")),
    }),
  },
  "GET /note/api/v1/files": {
    query: {
      parent_id: query(idOf("fileFolder", "file")),
      q: query(fc.constantFrom("victim", "admin", "txt", "%", "_")),
    },
  },
  "GET /note/api/v1/files/usage": {},
  "POST /note/api/v1/files/folders": {
    body: json({ name: member(plainText), parent_id: idMember("fileFolder", "file") }),
  },
  "POST /note/api/v1/files/upload": {
    raw: true,
    query: {
      name: query(fc.constantFrom("a.txt", "x.html", "..", "a%2Fb")),
      parent_id: query(idOf("fileFolder", "file")),
    },
  },
  "POST /note/api/v1/files/import": {
    body: json({ url: link, name: member(plainText), parent_id: idMember("fileFolder") }),
  },
  "GET /note/api/v1/files/:id/raw": {
    params: { id: idOf("file", "fileFolder") },
    query: {
      d: query(fc.constantFrom("inline", "attachment")),
      exp: query(fc.constantFrom("@@victim.fileExp@@", "@@own.fileExp@@", "1", "999999999999")),
      sig: query(fc.constantFrom("@@victim.fileSig@@", "@@own.fileSig@@", "00")),
    },
  },
  "GET /note/api/v1/files/:id": { params: { id: idOf("file", "fileFolder") } },
  "GET /note/api/v1/files/:id/text": {
    params: { id: idOf("file", "fileFolder") },
    query: { max: query(fc.constantFrom("1", "200000", "1000001", "1e3", "-1")) },
  },
  "PATCH /note/api/v1/files/:id": {
    params: { id: idOf("file", "fileFolder") },
    body: json({ name: member(plainText), parent_id: idMember("fileFolder", "file") }),
  },
  "DELETE /note/api/v1/files/:id": { params: { id: idOf("file", "fileFolder") } },
  "GET /note/api/v1/theme": {},
  "PUT /note/api/v1/theme/site": { body: jsonBody(theme) },
  "DELETE /note/api/v1/theme/site": {},
  "GET /note/api/v1/prefs": {},
  "PUT /note/api/v1/prefs/theme": { body: jsonBody(fc.oneof(theme, fc.constant("null"))) },
  "GET /note/api/v1/health": {},
  // The product site, the download folder and the built client.
  "ALL /*": { rest: true, body: noBody },
  "GET /": {},
  "GET /note": {},
  "GET /note/site": {},
  "ALL /note/site/*": { rest: true },
  "GET /note/site/": {},
  "GET /note/site/en": {},
  "GET /note/site/en/": {},
  "ALL /note/download/*": { rest: true },
  "GET /note/download": {},
  "GET /note/download/en": {},
  "GET /note/download/": {},
  "GET /note/download/en/": {},
  "ALL /note/*": { rest: true },
  "GET /note/": {},
  "POST /note/share-target": { body: noBody },
};

/**
 * Used for the table keys that begin with `ALL`, where the route itself does not settle the
 * method.
 */
const anyMethod = fc.constantFrom("GET", "POST", "PUT", "PATCH", "DELETE", "HEAD");
/**
 * JSON is chosen 6 times in 7, so that most bodies get past the content type and reach the route's
 * own checks. The rest is shared evenly by a missing header and four other types.
 */
const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant("application/json") },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      null,
      "text/plain",
      "application/json; charset=latin1",
      "multipart/form-data; boundary=x",
      "application/x-www-form-urlencoded",
    ),
  },
);

/**
 * `noteId` is decoded because form fields, unlike path segments, are not percent-encoded. The
 * names include an empty one, a parent folder, one with a NUL character and random strings of up
 * to 300 characters.
 */
const form = fc.record({
  file: fc.constantFrom("image", "text", "empty", "junk", null),
  name: fc.oneof(fc.constantFrom("a.png", "", "..", "a\u0000.png"), fc.string({ maxLength: 300 })),
  noteId: fc.option(idOf("note", "doc").map(decodeSafely)),
  extra: fc.boolean(),
}) satisfies fc.Arbitrary<FormSpec>;

/**
 * The filter lets through only tabs and printable ASCII. A line break or a character above 0xFF
 * would make fetch throw on the sending side, and the failure would say nothing about the server.
 * The fixed values include ranges that are reversed, empty, very large or multiple, and language
 * weights that are no usable number.
 */
const headerValue = fc.oneof(
  fc.string({ maxLength: 30 }).filter((v) => /^[\t\x20-\x7e]*$/.test(v)),
  fc.constantFrom("", "*", 'W/"x"', "bytes=0-0", "bytes=-1", "bytes=5-2", "bytes=0-", "bytes=-0"),
  fc.constantFrom("bytes=99999999999999999999-", "bytes=-99999999999999999999", "bytes=1-2,3-4"),
  fc.constantFrom("en;q=NaN", "zh;q=-1,en", "en-US,en;q=0.9", "*;q=1e309"),
);
/**
 * The same name can be drawn twice; `send` builds an object from the pairs, so the later value
 * wins. An `accept-language` drawn here replaces the sender's default of `zh`.
 */
const headers = fc.array(
  fc.tuple(
    fc.constantFrom("range", "if-none-match", "if-modified-since", "accept-language", "origin"),
    headerValue,
  ),
  { maxLength: 2 },
);

/**
 * Builds the query pairs for one request. Each known key is either left out or given once or
 * twice, each time with a fresh value: for `limit`, the values 1 and 0 become two pairs and reach
 * the address as `limit=1&limit=0`.
 */
function queryOf(keys: Record<string, fc.Arbitrary<string>> = {}) {
  const known = Object.entries(keys).map(([key, value]) =>
    fc.option(
      fc.array(value, { minLength: 1, maxLength: 2 }).map((vs) => vs.map((v) => [key, v])),
      {
        freq: 2,
      },
    ),
  );
  // One request in four also carries a pair whose key and value are both hostile, even on routes
  // that declare no query at all.
  const extra = fc.oneof(
    { weight: 3, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.tuple(hostileSegment, hostileSegment) },
  );
  // Keys that were left out arrive as null and flatten to nothing, so the result can be an empty
  // list, for which `addressOf` writes no question mark.
  return fc
    .tuple(fc.tuple(...known), extra)
    .map(
      ([given, more]) =>
        [...given.flatMap((pairs) => pairs ?? []), ...(more ? [more] : [])] as [string, string][],
    );
}

/** Routes that take ids or bodies have the most to get wrong, and are asked most. */
export function routeWeight(key: string): number {
  const generator = routeFuzz[key];
  return generator?.params || generator?.body || generator?.form || generator?.raw ? 4 : 1;
}

/** A request to the route `key` (one of `routeFuzz`'s). */
export function requestTo(key: string): fc.Arbitrary<FuzzRequest> {
  const generator = routeFuzz[key];
  if (!generator) throw new Error(`no generator for ${key}`);
  // Keys are split at their single space, so `GET /note/api/v1/me` gives the method and the
  // pattern. A pattern must not contain a space itself, or its end would be lost.
  const [method = "GET", pattern = "/"] = key.split(" ");
  // Kept as a list because the names and the generated values are matched by index further down;
  // both must come from this same order.
  const params = Object.entries(generator.params ?? {});
  const path = fc
    .tuple(
      fc.tuple(...params.map(([, value]) => value)),
      generator.rest ? fc.array(hostileSegment, { minLength: 1, maxLength: 3 }) : fc.constant([]),
    )
    .map(([values, rest]) => {
      let filled = pattern;
      params.forEach(([name], i) => {
        filled = filled.replace(`:${name}`, values[i] ?? "");
      });
      return generator.rest ? filled.replace(/\*$/, rest.join("/")) : filled;
    });
  // The fields are drawn independently of each other. Out of 8 requests, about 3 come from the
  // admin, 3 from the member, 1 from an anonymous caller and 1 from a stranger. A form route still
  // draws a content type, but `send` looks at `form` first and ignores it.
  return fc.record({
    actor: fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom<Actor>("admin", "member") },
      { weight: 1, arbitrary: fc.constantFrom<Actor>("anonymous", "stranger") },
    ),
    method: method === "ALL" ? anyMethod : fc.constant(method),
    path,
    query: queryOf(generator.query),
    body: generator.raw
      ? fc.uint8Array({ maxLength: 64 }).map((b): Body => ({ kind: "bytes", bytes: [...b] }))
      : (generator.body ?? fc.constant(null)),
    contentType: generator.raw ? fc.constant("application/octet-stream") : contentType,
    form: generator.form ? form : fc.constant(undefined),
    together: fc.boolean(),
    twice: fc.boolean(),
    headers,
  });
}
