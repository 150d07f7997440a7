/*
 * Checks the level and width that `storageFill` works out, then what `StorageMeter` makes of them
 * on screen and for assistive technology. The calculation is tested on plain objects, without
 * rendering.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n/core";
import { StorageMeter, storageFill } from ".";

const usage = (used_bytes: number, quota_bytes: number, count = 3) => ({
  used_bytes,
  quota_bytes,
  count,
});
const gb = 1024 ** 3;

describe("storage meter", () => {
  it.each([
    ["nothing used", usage(0, gb), { level: "ok", width: 0 }],
    ["1 byte of a large quota shows a 1 % bar", usage(1, gb), { level: "ok", width: 1 }],
    ["no quota", usage(5000, 0), { level: "ok", width: 1, ratio: 0 }],
    ["just under 80 %", usage(79, 100), { level: "ok", width: 79 }],
    ["80 %", usage(80, 100), { level: "warn", width: 80 }],
    ["95 %", usage(95, 100), { level: "danger", width: 95 }],
    ["over the quota", usage(150, 100), { level: "danger", width: 100, ratio: 1 }],
  ])("%s", (_, value, expected) => {
    // Only the fields a row lists are compared, so `ratio` is checked just where it is named.
    // Without a quota the ratio is 0, yet the 5000 used bytes still get the 1 % minimum width.
    expect(storageFill(value)).toMatchObject(expected);
  });

  it.each([
    [usage(0, 0), null],
    [usage(80, 100), "settings.storage.over80"],
    [usage(96, 100), "settings.storage.almostFull"],
  ] as const)("shows the warning of its level for %j", (value, warning) => {
    render(<StorageMeter usage={value} />);
    // Both texts are looked for in each case, so showing the two warnings together fails just as
    // showing the wrong one does.
    const texts = [translate("settings.storage.over80"), translate("settings.storage.almostFull")];
    const shown = texts.filter((text) => screen.queryByText(text));
    expect(shown).toEqual(warning ? [translate(warning)] : []);
  });

  it("is a labelled meter from 0 to the quota, with the sizes and count under it", () => {
    // 1536 bytes are 1.5 KB, which the visible line rounds to 2 KB, while `aria-valuenow` keeps
    // the exact number.
    render(<StorageMeter usage={usage(1536, 10 * 1024 * 1024, 1)} kind="files" />);
    const meter = screen.getByRole("meter", { name: translate("settings.storage.filesUsedLabel") });
    expect(meter.getAttribute("aria-valuemax")).toBe(String(10 * 1024 * 1024));
    expect(meter.getAttribute("aria-valuenow")).toBe("1536");
    const line = translate("settings.storage.used", { used: "2 KB", total: "10 MB" });
    const count = translate("settings.storage.files", { count: 1 });
    expect(screen.getByText(`${line} · ${count}`)).toBeTruthy();
  });
});
