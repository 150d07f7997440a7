import { describe, expect, it } from "vitest";
import { linkAddress } from "./link-tool";

describe("linkAddress", () => {
  it.each([
    ["example.com/a", "https://example.com/a"],
    ["https://example.com", "https://example.com"],
    ["HTTP://Example.com", "HTTP://Example.com"],
    ["mailto:me@example.com", "mailto:me@example.com"],
    ["MailTo:me@example.com", "MailTo:me@example.com"],
    ["javascript:alert(1)", "https://javascript:alert(1)"],
    ["ftp://files.example.com", "https://ftp://files.example.com"],
  ])("%s links to %s", (input, address) => {
    expect(linkAddress(input)).toBe(address);
  });
});
