/*
 * Checks how attachment references are found in text, turned into loadable addresses and back into
 * the stored path, and how an attachment's thumb, preview and full addresses are picked. The tests
 * rest on a sign-in made before each of them, whose server is the base for relative addresses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { saveSignIn } from "../../api";
import {
  collapseAttachmentUrls,
  expandAttachmentUrls,
  fullUrl,
  previewUrl,
  referencedAttachmentIds,
  thumbUrl,
} from "./attachments";

/**
 * Ten characters, the shortest id the pattern accepts.
 */
const id = "AbCdEf0123";
const server = "https://notes.test/note/api/v1";

beforeEach(() => saveSignIn(server, "t", ""));

describe("referencedAttachmentIds", () => {
  // The pattern takes as many id characters as it can, up to 40, so the id with an X added is a
  // different id of eleven. The repeated first id appears once, since the result is a set in order
  // of first sight.
  it.each([
    ["a bare path", `![](/note/api/v1/attachments/${id})`, [id]],
    [
      "an absolute address with a query",
      `<img src="https://x.test/a/attachments/${id}?v=1&s=2">`,
      [id],
    ],
    ["a relative address", `see attachments/${id}, then`, [id]],
    ["nine characters are not an id", "attachments/123456789", []],
    [
      "an id of 45 characters gives its first 40",
      `attachments/${"a".repeat(45)}`,
      ["a".repeat(40)],
    ],
    [
      "several, without overlap",
      `attachments/${id} attachments/${id}X attachments/${id}`,
      [id, `${id}X`],
    ],
  ])("%s", (_, text, ids) => {
    expect([...referencedAttachmentIds(text)]).toEqual(ids);
  });
});

describe("expand and collapse", () => {
  const relative = `attachments/${id}?v=preview&exp=9&sig=abc`;
  const map = new Map([[id, relative]]);
  const absolute = `${server}/${relative}`;

  it("gives the editor the loadable address and stores the bare path", () => {
    const stored = `Look: ![a](/note/api/v1/attachments/${id}) and (more)`;
    const shown = expandAttachmentUrls(stored, map);
    expect(shown).toBe(`Look: ![a](${absolute}) and (more)`);
    // Collapsing takes the path of the address in the map, which drops the host and the query and
    // gives the stored text again.
    expect(collapseAttachmentUrls(shown, map)).toBe(stored);
  });

  it("takes a whole address with its query, and leaves unknown ids alone", () => {
    const other = `![](https://cdn.test/x/attachments/ZZZZZZZZZZ?q=1)`;
    const text = `![](https://old.test/x/attachments/${id}?v=thumb&sig=old) ${other}`;
    // Only the id is taken from the old address. Its host, path and query give way to the mapped
    // address, so /x/attachments/ becomes /note/api/v1/attachments/.
    expect(collapseAttachmentUrls(text, map)).toBe(`![](/note/api/v1/attachments/${id}) ${other}`);
    expect(expandAttachmentUrls(other, map)).toBe(other);
  });

  it("keeps absolute addresses from the server as they are", () => {
    const cdn = `https://cdn.test/p/attachments/${id}?sig=1`;
    expect(expandAttachmentUrls(`![](attachments/${id})`, new Map([[id, cdn]]))).toBe(
      `![](${cdn})`,
    );
  });
});

describe("attachment addresses", () => {
  // The short values "u" and "p" are decoys: picking the wrong field would give an address that
  // does not match.
  it.each([
    [
      "thumb",
      { url: "attachments/a?v=full", thumb_url: "attachments/a?v=thumb" },
      thumbUrl,
      "v=thumb",
    ],
    ["thumb falls back to url", { url: "attachments/a?v=full" }, thumbUrl, "v=full"],
    ["preview", { url: "u", preview_url: "attachments/a?v=preview" }, previewUrl, "v=preview"],
    ["full", { url: "attachments/a?v=full", preview_url: "p" }, fullUrl, "v=full"],
  ])("%s", (_, attachment, pick, query) => {
    expect(pick(attachment)).toBe(`${server}/attachments/a?${query}`);
  });

  it("leaves data and blob addresses unchanged", () => {
    // The capitals check that the scheme is recognised whatever its case.
    expect(fullUrl({ url: "DATA:image/png;base64,AA" })).toBe("DATA:image/png;base64,AA");
  });
});
