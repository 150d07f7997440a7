/*
 * Checks the pure draft functions first and then the editor's reducer, which is driven by hand
 * from an initial state through a chain of actions. The shared fixtures are a bare "crisp"
 * preference and a site theme on "paper", so a case can set a draft against a layer with the same
 * preset or a different one. Many expectations turn on normal forms: two documents may differ in
 * text yet count as the same theme.
 */
import type { ThemeSpec } from "@note/theme";
import { serializeTheme } from "@note/theme";
import { describe, expect, it } from "vitest";
import {
  applyEdit,
  bareDocument,
  charsPerLine,
  isDirty,
  personalDocument,
  roundLineHeight,
  sameTheme,
  siteDocument,
} from "./draft";
import { editorReducer, initialEditor } from "./state";

const crisp = bareDocument("crisp");
/**
 * Its accent_ink is a colour tuned to the accent and bg is not, which lets the site document case
 * show that only the first is dropped.
 */
const site: ThemeSpec = {
  schema: 1,
  id: "acme",
  name: "Acme",
  base: "paper",
  colors: { light: { accent: "#123456", accent_ink: "#0a1b2c", bg: "#fdfdf8" } },
  typography: { reading_size: 17 },
  density: "compact",
};
/**
 * Goes through applyEdit, so the colour is already lower-case by the time a case compares it.
 */
const withAccent = (color: string) => applyEdit(crisp, { kind: "accent", color });

describe("same theme", () => {
  // Valid documents are compared by their normal form, which evens out member order, trims the
  // name and drops emptied maps. An invalid one has no normal form and is compared as written, so
  // an "airy" density still counts as a difference.
  it.each<[string, ThemeSpec | null, ThemeSpec | null, boolean]>([
    ["both absent", null, null, true],
    ["one absent", crisp, null, false],
    [
      "members in another order",
      { base: "crisp", name: "我的偏好", id: "personal", schema: 1 },
      crisp,
      true,
    ],
    ["a colour in another case", withAccent("#B4442C"), withAccent("#b4442c"), true],
    ["an emptied colour map", { ...crisp, colors: { light: {}, dark: {} } }, crisp, true],
    ["a name with spaces around it", { ...crisp, name: " 我的偏好 " }, crisp, true],
    ["another accent", withAccent("#b4442c"), withAccent("#b4442d"), false],
    ["another base", crisp, bareDocument("soft"), false],
    // Invalid documents are compared as they are.
    [
      "two equal invalid documents",
      { ...crisp, density: "airy" as never },
      { ...crisp, density: "airy" as never },
      true,
    ],
    ["an invalid against its valid part", { ...crisp, density: "airy" as never }, crisp, false],
  ])("%s", (_, a, b, same) => {
    expect(sameTheme(a, b)).toBe(same);
  });
});

describe("dirty", () => {
  const personal = withAccent("#b4442c");
  // With a saved preference only that preference matters. With none, a draft is clean only if it
  // is bare and on the site's preset, or on crisp when there is no site; a bare crisp draft is
  // therefore dirty under a paper site.
  it.each<[string, ThemeSpec, ThemeSpec | null, ThemeSpec | null, boolean]>([
    ["the bare default, nothing saved", crisp, null, null, false],
    ["the site's preset, nothing saved", bareDocument("paper"), null, site, false],
    ["another preset than the site's, nothing saved", crisp, null, site, true],
    ["another preset than crisp, no site", bareDocument("soft"), null, null, true],
    ["an edit, nothing saved", withAccent("#2f5d8a"), null, null, true],
    ["the saved preference re-typed in capitals", withAccent("#B4442C"), personal, null, false],
    [
      "the saved preference with an emptied dark map",
      { ...personal, colors: { ...personal.colors, dark: {} } },
      personal,
      null,
      false,
    ],
    ["an accent over the saved one", withAccent("#2f5d8a"), personal, null, true],
    ["back to bare with a preference saved", crisp, personal, null, true],
  ])("%s", (_, draft, saved, siteLayer, dirty) => {
    expect(isDirty(draft, saved, siteLayer)).toBe(dirty);
  });

  // Following the preset leaves an empty light map behind, so this holds only because the
  // comparison normalises both sides.
  it("a swatch then follow-preset is the same theme as before", () => {
    const back = applyEdit(withAccent("#4f46b8"), { kind: "followPreset" });
    expect(isDirty(back, null, null)).toBe(false);
    expect(isDirty(applyEdit(personal, { kind: "followPreset" }), crisp, null)).toBe(false);
  });
});

describe("edits", () => {
  // Sets colours in both modes, typography and shape, so each case can see what an edit removes
  // and what it leaves.
  const edited: ThemeSpec = {
    ...crisp,
    colors: { light: { accent: "#111111", bg: "#fafafa" }, dark: { accent: "#eeeeee" } },
    typography: { reading_size: 18 },
    shape: { radius: "round" },
  };

  it("a preset drops every other setting", () => {
    expect(applyEdit(edited, { kind: "preset", base: "soft" })).toEqual(bareDocument("soft"));
  });

  it("an accent is stored lower-case, and the dark accent goes so that it is derived", () => {
    const next = applyEdit(edited, { kind: "accent", color: "#ABCDEF" });
    // The light bg survives because the accent is merged into the map, and the dark map stays as
    // an empty object since only its accent is deleted.
    expect(next.colors).toEqual({ light: { accent: "#abcdef", bg: "#fafafa" }, dark: {} });
    // The input still has its dark accent, so the deletion was made on a copy.
    expect(edited.colors?.dark?.accent).toBe("#eeeeee");
  });

  it("follow-preset removes both accents and keeps other colours", () => {
    expect(applyEdit(edited, { kind: "followPreset" }).colors).toEqual({
      light: { bg: "#fafafa" },
      dark: {},
    });
  });

  // Typography is merged key by key, so the size of 18 stays beside the new width, while shape is
  // replaced whole.
  it("typography members add up; corners become the radius alone", () => {
    const next = applyEdit(edited, { kind: "typography", key: "reading_width", value: 700 });
    expect(next.typography).toEqual({ reading_size: 18, reading_width: 700 });
    expect(applyEdit(edited, { kind: "radius", radius: "sharp" }).shape).toEqual({
      radius: "sharp",
    });
  });

  it("line heights are rounded to two decimals", () => {
    // Scaling by 100, rounding and dividing back removes the float residue: 1.7500000000000002
    // becomes 175, then 1.75.
    expect(roundLineHeight(1.5 + 0.05 * 3)).toBe(1.65);
    expect(roundLineHeight(1.7500000000000002)).toBe(1.75);
  });
});

describe("characters per line", () => {
  // Chinese divides the width by the full size and English by half of it: 680 / 15 is 45.3, giving
  // 45, and 680 / 7.5 is 90.7, giving 91.
  it.each([
    [680, 15, "zh", 45],
    [680, 15, "en", 91],
    [560, 20, "zh", 28],
    [860, 14, "en", 123],
  ] as const)("%i px at %i px in %s gives %i", (width, size, language, count) => {
    expect(charsPerLine(width, size, language)).toBe(count);
  });
});

describe("documents sent", () => {
  it("the preference always carries the personal id and name", () => {
    // Starts from a foreign id and name, as an imported theme may have, to show that both are
    // overwritten.
    const imported: ThemeSpec = { ...withAccent("#b4442c"), id: "other", name: "Other" };
    const sent = personalDocument(imported);
    expect([sent.id, sent.name]).toEqual(["personal", "我的偏好"]);
  });

  // Draft and site are both on paper, so the site's bg, size 17 and compact density carry over
  // under the draft's accent and width. The site's accent_ink goes because the draft sets its own
  // accent. Name and id are trimmed.
  it("the site document keeps the site's settings on the same preset, minus what its accent tuned", () => {
    const draft = applyEdit(
      applyEdit(bareDocument("paper"), { kind: "accent", color: "#B4442C" }),
      { kind: "typography", key: "reading_width", value: 700 },
    );
    expect(serializeTheme(siteDocument(draft, site, " Acme 2 ", " acme "))).toBe(
      serializeTheme({
        schema: 1,
        id: "acme",
        name: "Acme 2",
        base: "paper",
        colors: { light: { accent: "#b4442c", bg: "#fdfdf8" } },
        typography: { reading_size: 17, reading_width: 700 },
        density: "compact",
      }),
    );
  });

  // Crisp against paper shares no base, so no site colours, typography or density are merged in.
  it("the site document of another preset has nothing of the site", () => {
    expect(siteDocument(crisp, site, "Site", "site")).toEqual({
      schema: 1,
      id: "site",
      name: "Site",
      base: "crisp",
    });
  });
});

describe("editor state", () => {
  const personal = withAccent("#b4442c");

  it("starts from the personal layer, else the site's preset, and takes the site's template", () => {
    expect(initialEditor(personal, site, "Site theme")).toMatchObject({
      draft: personal,
      templateName: "Acme",
      templateId: "acme",
    });
    // Without a site the template takes the name passed in and the id "site".
    expect(initialEditor(null, null, "Site theme")).toMatchObject({
      draft: crisp,
      templateName: "Site theme",
      templateId: "site",
    });
  });

  // Both branches start from the same opened state; the only difference is whether an edit came
  // before the personal layer arrived.
  it("an untouched draft follows a personal layer that arrives late; an edited one stays", () => {
    const opened = initialEditor(null, site, "");
    const arrived = editorReducer(opened, { type: "personalChanged", personal, site });
    expect(arrived.draft).toEqual(personal);
    expect(arrived.lastSaved).toEqual(personal);

    const edited = editorReducer(opened, {
      type: "edit",
      edit: { kind: "density", density: "compact" },
    });
    const kept = editorReducer(edited, { type: "personalChanged", personal, site });
    expect(kept.draft).toEqual(edited.draft);
    // The kept draft is now measured against the newly arrived preference, so it counts as
    // unsaved.
    expect(isDirty(kept.draft, personal, site)).toBe(true);

    // The same layer again, re-typed, is no change.
    const again = editorReducer(kept, {
      type: "personalChanged",
      personal: withAccent("#B4442C"),
      site,
    });
    // Checks identity, not equality: the reducer hands back the same state object when the layer
    // is the same theme in other letter case.
    expect(again).toBe(kept);
  });

  it("a dropped personal layer sends an untouched draft back to the site's preset", () => {
    const opened = initialEditor(personal, site, "");
    const dropped = editorReducer(opened, { type: "personalChanged", personal: null, site });
    expect(dropped.draft).toEqual(bareDocument("paper"));
  });

  it("the colour field keeps bad text, takes good text as the accent, and follows a new accent", () => {
    const opened = initialEditor(null, null, "");
    const bad = editorReducer(opened, { type: "hex", text: " #0b736 " });
    // The text is trimmed but has only five digits, so it stays in the field and the draft is not
    // touched.
    expect([bad.hexText, bad.draft]).toEqual(["#0b736", crisp]);
    const good = editorReducer(bad, { type: "hex", text: "#0B7363" });
    expect(good.draft.colors?.light?.accent).toBe("#0b7363");
    // Once the text is accepted the pending text is cleared, and the field can show the stored
    // lower-case accent.
    expect(good.hexText).toBeNull();
    const typed = editorReducer(good, { type: "hex", text: "#12" });
    const swatch = editorReducer(typed, {
      type: "edit",
      edit: { kind: "accent", color: "#2f5d8a" },
    });
    // Picking a swatch also discards the unfinished "#12", which would otherwise hide the new
    // accent in the field.
    expect(swatch.hexText).toBeNull();
  });

  it("an edit clears the banner; a reset returns to the site's preset", () => {
    const failed = editorReducer(initialEditor(personal, site, ""), {
      type: "failed",
      banner: "nope",
    });
    expect(
      editorReducer(failed, { type: "edit", edit: { kind: "followPreset" } }).banner,
    ).toBeNull();
    const reset = editorReducer(failed, { type: "resetDone", site });
    // The draft had been the saved preference; after the reset nothing counts as saved and the
    // site's preset is the starting point again.
    expect([reset.draft, reset.lastSaved]).toEqual([bareDocument("paper"), null]);
  });
});
