import fc from "fast-check";

/**
 * Hostile request parts. JSON is built as text, so that a fragment can be what no serialiser
 * writes: a number past 2^53 or past the doubles, a lone surrogate, a key given twice.
 */
export type Fragment = string;

const repeated = (unit: string, count: number) => JSON.stringify(unit.repeat(count));

/** Strings at the edges: empty, blank, control characters, NUL, lone surrogates, huge. */
export const hostileString: fc.Arbitrary<Fragment> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.string({ unit: "grapheme", maxLength: 40 }).map((s) => JSON.stringify(s)),
  },
  {
    weight: 2,
    arbitrary: fc.string({ unit: "binary", maxLength: 40 }).map((s) => JSON.stringify(s)),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '""',
      '"   "',
      '"\\u0000"',
      '"a\\u0000b"',
      '"\\ud800"',
      '"\\udfff x"',
      '"\\r\\n\\t\\b\\f"',
      '"\\u202e\\u200b\\ufeff"',
      '"../../etc/passwd"',
      '"%00%ff%2e%2e"',
      '"<script>alert(1)</script>"',
      '"\' OR 1=1 --"',
      '"#"',
      '"http://127.0.0.1:1/x"',
      '"https://[::1]/"',
      '"javascript:alert(1)"',
      '"NaN"',
      '"Infinity"',
      '"-1"',
      '"1e309"',
      '"9007199254740993"',
      '"true"',
      '"null"',
      '"__proto__"',
      '"😀"',
    ),
  },
  // Past the limits of names (40 to 500 characters), tags and small bodies (64 KiB).
  {
    weight: 1,
    arbitrary: fc.constantFrom(41, 101, 501, 2_001, 70_000, 300_000).map((n) => repeated("a", n)),
  },
  { weight: 1, arbitrary: fc.constantFrom(1_000, 30_000).map((n) => repeated("字", n)) },
  { weight: 1, arbitrary: fc.constantFrom(1_000, 20_000).map((n) => repeated("\u0000", n)) },
);

/** A long note: many lines of Markdown, up to 3 MB, or just past the 4 MiB a note may hold. */
export const longMarkdown: fc.Arbitrary<Fragment> = fc
  .oneof(
    { weight: 3, arbitrary: fc.constantFrom(2_000, 50_000, 110_000) },
    { weight: 1, arbitrary: fc.constant(170_000) },
  )
  .map((lines) => repeated("## 标题 *a* [b](c) `d`\n", lines));

/** Text a person might type: short, in any script. */
export const plainText: fc.Arbitrary<Fragment> = fc
  .string({ unit: "grapheme", minLength: 1, maxLength: 30 })
  .map((s) => JSON.stringify(s));

/** Numbers at the edges, written as JSON text. */
export const hostileNumber: fc.Arbitrary<Fragment> = fc.oneof(
  fc.constantFrom(
    "0",
    "-0",
    "-1",
    "1",
    "0.5",
    "1.0",
    "1e2",
    "1E+2",
    "-1e-7",
    "100",
    "101",
    "1048576",
    "2147483648",
    "9007199254740991",
    "9007199254740992",
    "9007199254740993",
    "-9007199254740993",
    "1e308",
    "1e309",
    "-1e309",
    "1e-400",
    "123456789012345678901234567890",
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);

/** Arrays and objects nested far deeper than any body goes. */
export const deepNesting: fc.Arbitrary<Fragment> = fc
  .tuple(fc.constantFrom(10, 1_000, 100_000), fc.boolean())
  .map(([depth, arrays]) =>
    arrays
      ? `${"[".repeat(depth)}${"]".repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`,
  );

/** Any JSON value, hostile at every level. */
export const hostileValue: fc.Arbitrary<Fragment> = fc.letrec<{ value: Fragment }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    hostileString,
    hostileNumber,
    fc.constantFrom("null", "true", "false", "[]", "{}"),
    deepNesting,
    fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    fc
      .array(fc.tuple(fc.string({ maxLength: 8 }), tie("value")), { maxLength: 4 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
  ),
})).value;

/** The plausible side of each member, for the bodies that keep to plausible values. */
const plausibleOf = new WeakMap<fc.Arbitrary<Fragment>, fc.Arbitrary<Fragment>>();

/** A value for one member: most often a plausible one, else anything at all. */
export function member(plausible: fc.Arbitrary<Fragment>): fc.Arbitrary<Fragment> {
  const either = fc.oneof(
    { weight: 5, arbitrary: plausible },
    { weight: 1, arbitrary: hostileValue },
  );
  plausibleOf.set(either, plausible);
  return either;
}

export const text = (...values: string[]): fc.Arbitrary<Fragment> =>
  fc.constantFrom(...values.map((v) => JSON.stringify(v)));

/** Keys no route reads, among them the ones that reach a prototype when copied carelessly. */
const extraKey = fc.oneof(
  fc.constantFrom("__proto__", "constructor", "prototype", "id", "user_id", "rid", "version"),
  fc.string({ maxLength: 12 }),
);

/**
 * A JSON object with some of `members`: half the time all plausible, so that requests get
 * past the checks to the work; else each plausible or hostile, with members no one reads.
 */
export function objectBody(
  members: Record<string, fc.Arbitrary<Fragment>>,
): fc.Arbitrary<Fragment> {
  const entries = (plausible: boolean) =>
    Object.entries(members).map(([key, value]) =>
      fc.option(
        (plausible ? (plausibleOf.get(value) ?? value) : value).map(
          (v) => `${JSON.stringify(key)}:${v}`,
        ),
        { freq: 4 },
      ),
    );
  const present = (given: (string | null)[]) => given.filter((p): p is string => p !== null);
  const tame = fc.tuple(...entries(true)).map((given) => `{${present(given).join(",")}}`);
  const extras = fc.array(
    fc.tuple(extraKey, hostileValue).map(([k, v]) => `${JSON.stringify(k)}:${v}`),
    { maxLength: 2 },
  );
  const wild = fc
    .tuple(fc.tuple(...entries(false)), extras, fc.boolean())
    .map(([given, extra, twice]) => {
      const parts = [...present(given), ...extra];
      // A member given twice: the last one counts for JSON.parse.
      if (twice && parts[0]) parts.push(parts[0]);
      return `{${parts.join(",")}}`;
    });
  return fc.oneof(tame, wild);
}

/** Bytes that are not UTF-8: stray continuation bytes, overlong forms, encoded surrogates. */
const invalidUtf8 = fc.constantFrom(
  [0xff],
  [0xfe, 0xff],
  [0xc0, 0x80],
  [0xc3, 0x28],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x80],
  [0xf0, 0x9f, 0x98],
);

/** A body as sent: JSON text, or raw bytes with invalid UTF-8 spliced into it. */
export type Body = { kind: "text"; text: string } | { kind: "bytes"; bytes: number[] };

/** The body of a JSON route: its object most of the time, else the wrong thing entirely. */
export function jsonBody(object: fc.Arbitrary<Fragment>): fc.Arbitrary<Body | null> {
  const asText = (text: fc.Arbitrary<string>) => text.map((t): Body => ({ kind: "text", text: t }));
  return fc.oneof(
    { weight: 10, arbitrary: asText(object) },
    { weight: 2, arbitrary: asText(hostileValue) },
    {
      weight: 1,
      arbitrary: asText(
        fc.constantFrom("", " ", "{", '{"a":', "{'a':1}", "nul", "\ufeff{}", "[1,]"),
      ),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(object, fc.nat(), invalidUtf8).map(([t, at, bad]): Body => {
        const bytes = [...Buffer.from(t, "utf8")];
        // Inside the text: after the opening brace or quote, where a parser meets it.
        const cut = bytes.length <= 1 ? bytes.length : 1 + (at % (bytes.length - 1));
        return { kind: "bytes", bytes: [...bytes.slice(0, cut), ...bad, ...bytes.slice(cut)] };
      }),
    },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** A query value or path segment as it goes on the wire, percent-encoded or not. */
export const hostileSegment: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: "grapheme", maxLength: 30 }).map(encodeURIComponent) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      "",
      "%00",
      "a%00b",
      "%FF",
      "%E0%A4",
      "%ED%A0%80",
      "%C0%AF",
      "%",
      "%zz",
      "%2e%2e",
      "..",
      "%2F",
      "-1",
      "0",
      "1e309",
      "9007199254740993",
      "NaN",
      "null",
      "undefined",
      "%5Bobject%20Object%5D",
      "'%20OR%201%3D1--",
      "%F0%9F%98%80",
    ),
  },
  // Past the 16 KiB of headers Node reads, with the rest of the request line.
  { weight: 1, arbitrary: fc.constantFrom(300, 1_000, 20_000).map((n) => "a".repeat(n)) },
);
