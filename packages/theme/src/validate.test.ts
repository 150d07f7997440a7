/*
 * Pins down the checks on theme documents: which values pass, the exact path and message of each
 * fault, and the normal form a sound document takes. User themes go through validateTheme, and
 * presets through validatePreset, which also demands completeness. Text enters through
 * parseThemeText, which checks the size, then the JSON syntax, then the document, and leaves
 * through serializeTheme. The tests vary one small valid document, so that an issue can be traced
 * to the member that was changed.
 */
import { describe, expect, it } from "vitest";
import { parseThemeText, serializeTheme, validatePreset, validateTheme } from "./validate";

const minimal = { schema: 1, id: "my-theme", name: "我的主题", base: "crisp" };
/**
 * Replaces a member of the minimal document or adds one, leaving the rest valid, so the reported
 * issues come from that member alone.
 */
const withMember = (member: string, value: unknown) => ({ ...minimal, [member]: value });

/**
 * A valid document gives an empty list, which lets the accepting tests compare against [].
 */
const issuesOf = (value: unknown) => {
  const result = validateTheme(value);
  return result.ok ? [] : result.errors;
};

/**
 * Throws with the issues in its message, so a document that unexpectedly fails shows why; after
 * the check the result is narrowed to the one that has a value.
 */
const normalised = (value: unknown) => {
  const result = validateTheme(value);
  if (!result.ok) throw new Error(JSON.stringify(result.errors));
  return result.value;
};

describe("validateTheme", () => {
  it("accepts the minimal document and normalises it to itself", () => {
    expect(normalised(minimal)).toEqual(minimal);
    // The comparison as text also fixes the member order, which toEqual does not look at.
    expect(JSON.stringify(normalised(minimal))).toBe(JSON.stringify(minimal));
  });

  it("puts members in the fixed order and colours in lower case", () => {
    // Members, modes and colour keys stand out of order on purpose. The name ends in a no-break
    // space, which has to be trimmed along with the ordinary ones.
    const doc = {
      density: "compact",
      shape: { radius: "round" },
      typography: { reading_width: 700, ui_font: "rounded" },
      colors: { dark: { mark: "#ABCDEF", bg: "#000000" }, light: { accent: "#B4442C" } },
      base: "paper",
      name: "  Paper-ish \u00a0",
      id: "p1",
      schema: 1.0,
    };
    // Compared as text because order is the point: light comes before dark, bg before mark and
    // ui_font before reading_width, whatever order the input had.
    expect(JSON.stringify(normalised(doc))).toBe(
      JSON.stringify({
        schema: 1,
        id: "p1",
        name: "Paper-ish",
        base: "paper",
        colors: { light: { accent: "#b4442c" }, dark: { bg: "#000000", mark: "#abcdef" } },
        typography: { ui_font: "rounded", reading_width: 700 },
        shape: { radius: "round" },
        density: "compact",
      }),
    );
  });

  const idMessage = "id 只能由小写字母、数字、连字符组成，以字母或数字开头，1–40 字符";
  const lengthMessage = "name 必须为 1–40 个字符（不含首尾空白）";

  // Each row holds one fault, with its dotted path and full message. The numbers sit close to the
  // rules: 15.5 lies within 14–20 but is no integer, and 2.01 is just above the limit of 2. A null
  // member counts as a wrong value, not as an absent one.
  it.each([
    ["schema as text", withMember("schema", "1"), "schema", "schema 必须为 1"],
    ["schema 2", withMember("schema", 2), "schema", "schema 必须为 1"],
    ["id with leading hyphen", withMember("id", "-a"), "id", idMessage],
    ["id with upper case", withMember("id", "Abc"), "id", idMessage],
    ["empty id", withMember("id", ""), "id", idMessage],
    ["id of 41 characters", withMember("id", "a".repeat(41)), "id", idMessage],
    ["id as number", withMember("id", 5), "id", idMessage],
    ["name as number", withMember("name", 5), "name", "name 必须是字符串"],
    ["name of spaces", withMember("name", "   "), "name", lengthMessage],
    ["name of 41 code points", withMember("name", "字".repeat(41)), "name", lengthMessage],
    ["name with a line break", withMember("name", "a\nb"), "name", "name 不能包含控制字符"],
    ["name with U+0085", withMember("name", "a\u0085b"), "name", "name 不能包含控制字符"],
    ["unknown base", withMember("base", "dark"), "base", "base 必须是 crisp / paper / soft 之一"],
    [
      "five hex digits",
      withMember("colors", { light: { accent: "#12345" } }),
      "colors.light.accent",
      "colors.light.accent 必须是 #rrggbb 格式的颜色",
    ],
    [
      "colour without hash",
      withMember("colors", { dark: { bg: "123456" } }),
      "colors.dark.bg",
      "colors.dark.bg 必须是 #rrggbb 格式的颜色",
    ],
    [
      "functional colour",
      withMember("colors", { light: { text: "rgb(0, 0, 0)" } }),
      "colors.light.text",
      "colors.light.text 必须是 #rrggbb 格式的颜色",
    ],
    [
      "derived key in colours",
      withMember("colors", { light: { hover: "#000000" } }),
      "colors.light.hover",
      "未知字段 colors.light.hover（允许的字段：accent, accent_ink, on_accent, bg, panel, surface, line, text, text_2, text_3, selected, mark）",
    ],
    [
      "tokens in a user document",
      withMember("tokens", { light: {} }),
      "tokens",
      "未知字段 tokens（允许的字段：schema, id, name, base, colors, typography, shape, density）",
    ],
    [
      "unknown mode",
      withMember("colors", { sepia: {} }),
      "colors.sepia",
      "未知字段 colors.sepia（允许的字段：light, dark）",
    ],
    [
      "reading size 15.5",
      withMember("typography", { reading_size: 15.5 }),
      "typography.reading_size",
      "typography.reading_size 必须是 14–20 之间的整数",
    ],
    [
      "reading line height 2.01",
      withMember("typography", { reading_line_height: 2.01 }),
      "typography.reading_line_height",
      "typography.reading_line_height 必须是 1.5–2 之间的数字",
    ],
    [
      "reading width 870",
      withMember("typography", { reading_width: 870 }),
      "typography.reading_width",
      "typography.reading_width 必须是 560–860 之间的整数",
    ],
    [
      "reading width as text",
      withMember("typography", { reading_width: "700" }),
      "typography.reading_width",
      "typography.reading_width 必须是 560–860 之间的整数",
    ],
    [
      "unknown interface font",
      withMember("typography", { ui_font: "mono" }),
      "typography.ui_font",
      "typography.ui_font 必须是 system-sans / system-serif / rounded 之一",
    ],
    [
      "unknown radius",
      withMember("shape", { radius: "pill" }),
      "shape.radius",
      "shape.radius 必须是 sharp / default / round 之一",
    ],
    [
      "density null",
      withMember("density", null),
      "density",
      "density 必须是 compact / comfortable 之一",
    ],
    ["colors null", withMember("colors", null), "colors", "colors 必须是对象（实际为null）"],
    ["colors as array", withMember("colors", []), "colors", "colors 必须是对象（实际为数组）"],
    [
      "mode as boolean",
      withMember("colors", { light: true }),
      "colors.light",
      "colors.light 必须是对象（实际为布尔值）",
    ],
    [
      "typography as number",
      withMember("typography", 3),
      "typography",
      "typography 必须是对象（实际为数字）",
    ],
    ["shape as text", withMember("shape", "round"), "shape", "shape 必须是对象（实际为字符串）"],
  ])("reports %s", (_case, doc, path, message) => {
    // The whole list is compared, so a second issue raised by the same fault would fail the row.
    expect(issuesOf(doc)).toEqual([{ path, message }]);
  });

  // These values sit on the edge of their rules. The id is 3 + 37 = 40 characters long. Each emoji
  // takes two UTF-16 units, so the name has a length of 80 and passes only if code points are
  // counted. A line height of 1.55 shows that the value is not held to one decimal.
  it.each([
    ["schema written as 1.0", withMember("schema", 1.0)],
    ["a 40-character id", withMember("id", `a1-${"b".repeat(37)}`)],
    ["a name of 40 emoji", withMember("name", "😀".repeat(40))],
    ["reading line height 1.55", withMember("typography", { reading_line_height: 1.55 })],
    ["reading size 20.0", withMember("typography", { reading_size: 20.0 })],
  ])("accepts %s", (_case, doc) => {
    expect(issuesOf(doc)).toEqual([]);
  });

  // Emptiness works outwards: an empty light mode leaves colors empty, and colors is then dropped
  // as well.
  it.each([
    ["an empty colors object", withMember("colors", {})],
    ["an empty light mode", withMember("colors", { light: {} })],
    ["an empty typography object", withMember("typography", {})],
    ["an empty shape object", withMember("shape", {})],
    ["a member left undefined by code", withMember("density", undefined)],
  ])("drops %s without an issue", (_case, doc) => {
    expect(normalised(doc)).toEqual(minimal);
  });

  it.each([
    ["null", null, "null"],
    ["an array", [minimal], "数组"],
    ["a number", 1, "数字"],
    ["a text", "{}", "字符串"],
    ["a boolean", false, "布尔值"],
  ])("rejects %s as the document with one issue", (_case, value, type) => {
    // The empty path stands for the document itself. Null and arrays need their own words because
    // typeof calls both of them object.
    expect(issuesOf(value)).toEqual([{ path: "", message: `模板 必须是对象（实际为${type}）` }]);
  });

  it("reports every fault in the order of the checks", () => {
    const doc = {
      extra: true,
      id: "Bad",
      name: "ok",
      base: "crisp",
      colors: { light: { accent: "red", bg: "#FFF" } },
      density: "tight",
    };
    // Checking goes on after a fault, and both bad colours are listed. The unknown member comes
    // first, then the known ones in their fixed order, with the missing schema in its own place
    // rather than in a separate group.
    expect(issuesOf(doc)).toEqual([
      { path: "extra", message: expect.stringContaining("未知字段 extra") },
      { path: "schema", message: "缺少字段 schema" },
      { path: "id", message: idMessage },
      { path: "colors.light.accent", message: "colors.light.accent 必须是 #rrggbb 格式的颜色" },
      { path: "colors.light.bg", message: "colors.light.bg 必须是 #rrggbb 格式的颜色" },
      { path: "density", message: "density 必须是 compact / comfortable 之一" },
    ]);
  });

  it("reports each missing required member", () => {
    // Only these four members are required; colors, typography, shape and density may be absent
    // without an issue.
    expect(issuesOf({})).toEqual([
      { path: "schema", message: "缺少字段 schema" },
      { path: "id", message: "缺少字段 id" },
      { path: "name", message: "缺少字段 name" },
      { path: "base", message: "缺少字段 base" },
    ]);
  });

  it("reports unknown members before checking the known ones of the same object", () => {
    const doc = withMember("colors", { light: { foo: 1, accent: "x" } });
    expect(issuesOf(doc).map((issue) => issue.path)).toEqual([
      "colors.light.foo",
      "colors.light.accent",
    ]);
  });
});

describe("validatePreset", () => {
  // Holds no dark colours yet, so it is not a complete preset by itself; withDark below adds them.
  const complete = {
    schema: 1,
    id: "crisp",
    name: "清爽",
    base: "crisp",
    colors: {
      light: Object.fromEntries(
        [
          "accent",
          "accent_ink",
          "on_accent",
          "bg",
          "panel",
          "surface",
          "line",
          "text",
          "text_2",
          "text_3",
          "selected",
          "mark",
        ].map((key) => [key, "#ABCDEF"]),
      ),
    },
    typography: {
      ui_font: "system-sans",
      reading_font: "sans",
      reading_size: 15,
      reading_line_height: 1.8,
      reading_width: 680,
    },
    shape: { radius: "default" },
    density: "comfortable",
    tokens: { light: { hover: "#EEEEEE" }, dark: null },
  };
  // Both modes share one colour object, so tests must build a changed copy instead of editing it.
  const withDark = { ...complete, colors: { ...complete.colors, dark: complete.colors.light } };

  it("accepts a complete preset, keeping both token modes", () => {
    const result = validatePreset(withDark);
    // Null for a token mode is accepted and becomes an empty object, whereas null for colors in a
    // user theme is a fault. Empty modes are kept here, so code can read tokens.dark without a
    // check. Should validation fail, the expression is false and the comparison fails with it.
    expect(result.ok && result.value.tokens).toEqual({ light: { hover: "#eeeeee" }, dark: {} });
    expect(result.ok && result.value.colors.dark.mark).toBe("#abcdef");
  });

  it("lists what a preset lacks, in order", () => {
    // Taking the key out by destructuring leaves it truly absent and does not touch the shared
    // colour object.
    const { mark: _mark, ...darkWithoutMark } = withDark.colors.dark;
    const { reading_width: _width, ...typography } = complete.typography;
    const preset = {
      ...withDark,
      id: "other",
      colors: { light: complete.colors.light, dark: darkWithoutMark },
      typography,
      shape: {},
      density: undefined,
    };
    // The round trip through JSON removes the undefined density, so the preset looks as it would
    // when read from a file. The id other is well formed and fails only the last rule, that base
    // must equal id.
    const result = validatePreset(JSON.parse(JSON.stringify(preset)));
    expect(result.ok ? [] : result.errors.map((issue) => issue.message)).toEqual([
      "预设缺少 colors.dark.mark",
      "预设缺少 typography.reading_width",
      "预设缺少 shape.radius",
      "预设缺少 density",
      "预设的 base 必须等于自己的 id",
    ]);
  });

  it("checks completeness only once the document itself is sound", () => {
    // This preset also lacks its colours, typography, shape and density, yet only the misplaced
    // token is reported: the completeness check does not run while the document has faults. The
    // key bg belongs under colors, so it counts as unknown under tokens.
    const result = validatePreset({
      ...minimal,
      id: "crisp",
      tokens: { light: { bg: "#000000" } },
    });
    expect(result.ok ? [] : result.errors).toEqual([
      {
        path: "tokens.light.bg",
        message: expect.stringMatching(
          /^未知字段 tokens\.light\.bg（允许的字段：surface_2, hover,/,
        ),
      },
    ]);
  });
});

describe("parseThemeText", () => {
  const ascii = { schema: 1, id: "plain", name: "Plain", base: "soft" };
  // An ASCII document followed by white space up to `bytes` bytes (one byte per character).
  const padded = (bytes: number) => {
    const text = JSON.stringify(ascii);
    // White space after a JSON value is legal, so the padding changes the size but not the parsed
    // result. The size asked for must not be below the length of the document, as repeat throws on
    // a negative count.
    return text + " ".repeat(bytes - text.length);
  };

  it("parses text of exactly the size limit", () => {
    // The limit is inclusive: 16 × 1024 = 16384 bytes still pass.
    expect(parseThemeText(padded(16384))).toEqual({ ok: true, value: ascii });
  });

  it("counts UTF-8 bytes, not characters", () => {
    // 5461 three-byte characters and one more byte: exactly the limit, so it gets to the parser.
    expect(parseThemeText(`${"字".repeat(5461)}x`)).toEqual({
      ok: false,
      errors: [{ path: "", message: "请求体不是合法的 JSON" }],
    });
  });

  // The size check comes first, so the text of braces gets the size message and not the syntax
  // one. In UTF-8 the 5462 characters take 3 bytes each, 16386 in all, and the byte-order mark
  // takes 3, so 16382 + 3 = 16385 is one too many.
  it.each([
    ["one byte over the limit", padded(16385)],
    ["over the limit and not JSON", "{".repeat(16385)],
    ["over the limit in bytes though not in characters", "字".repeat(5462)],
    ["over the limit only by its byte-order mark", `\ufeff${padded(16382)}`],
  ])("refuses text %s before parsing", (_case, text) => {
    expect(parseThemeText(text)).toEqual({
      ok: false,
      errors: [{ path: "", message: "主题模板不能超过 16 KB" }],
    });
  });

  it("skips a leading byte-order mark", () => {
    // JSON.parse does not treat this mark as white space and would refuse the text, so it has to
    // be removed before parsing.
    expect(parseThemeText(`\ufeff${JSON.stringify(minimal)}`)).toEqual({
      ok: true,
      value: minimal,
    });
  });

  // Only one mark is skipped: in the last case the second one reaches the parser and makes the
  // text invalid.
  it.each([["{"], [""], ["\ufeff\ufeff{}"]])("reports %j as not JSON", (text) => {
    expect(parseThemeText(text)).toEqual({
      ok: false,
      errors: [{ path: "", message: "请求体不是合法的 JSON" }],
    });
  });

  it("validates the parsed document", () => {
    // Sound JSON of the wrong shape gets the validator's own issue, not the syntax message.
    expect(parseThemeText("[]")).toEqual({
      ok: false,
      errors: [{ path: "", message: "模板 必须是对象（实际为数组）" }],
    });
  });
});

describe("serializeTheme", () => {
  it("writes two-space JSON in the fixed order without a final line break", () => {
    const theme = normalised({ ...minimal, density: "compact", shape: { radius: "sharp" } });
    // A spread over an existing key keeps that key's first position, so density stays in front
    // here and serializeTheme has to move it to the end.
    const shuffled = { density: theme.density, ...theme };
    expect(serializeTheme(shuffled)).toBe(
      [
        "{",
        '  "schema": 1,',
        '  "id": "my-theme",',
        '  "name": "我的主题",',
        '  "base": "crisp",',
        '  "shape": {',
        '    "radius": "sharp"',
        "  },",
        '  "density": "compact"',
        "}",
      ].join("\n"),
    );
  });

  it("round-trips through parseThemeText", () => {
    // Given with dark before light and mark before accent, so the text shows whether the order was
    // restored.
    const theme = normalised({
      ...minimal,
      colors: { dark: { text: "#eeeeee" }, light: { mark: "#ffee00", accent: "#112233" } },
      typography: { reading_line_height: 1.75, reading_size: 16 },
    });
    const text = serializeTheme(theme);
    const parsed = parseThemeText(text);
    // Comparing the text instead of the objects shows that a second pass changes neither values
    // nor order nor spacing.
    expect(parsed.ok && serializeTheme(parsed.value)).toBe(text);
    // The accent is followed directly by mark: colours the theme does not give are left out, not
    // written as empty values.
    expect(text).toContain('"light": {\n      "accent": "#112233",\n      "mark": "#ffee00"');
  });
});
