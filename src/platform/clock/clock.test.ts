/*
 * Feeds made-up Date headers to the clock at a frozen device time and checks the offset it learns.
 * The readings live in module state, so each test starts by forgetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetServerClock, noteServerDate, serverNow, serverOffset } from ".";

const device = Date.UTC(2026, 2, 15, 12, 0, 0);
const day = 24 * 60 * 60 * 1000;
/** The header a server whose clock is `skew` ms from the device's would send now. */
const header = (skew: number) => new Date(device + skew).toUTCString();

describe("the server clock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(device);
    forgetServerClock();
  });
  afterEach(() => vi.useRealTimers());

  it("follows the device until an answer has been read", () => {
    expect(serverNow()).toBe(device);
  });

  it.each([
    ["a day ahead", day],
    ["a day behind", -day],
    ["in step", 0],
  ])("learns a server %s to within a second", (_, skew) => {
    // The midpoint of the request is 100 ms before the device time and the header counts as half a
    // second later, so the offset is skew + 600.
    noteServerDate(header(skew), device - 200, device);
    expect(Math.abs(serverNow() - (device + skew))).toBeLessThan(1000);
  });

  it.each([
    ["no header", null],
    ["an unreadable header", "soon"],
    ["a server clock reset to 1970", new Date(0).toUTCString()],
    ["a server clock far in the future", "Sat, 01 Jan 2150 00:00:00 GMT"],
  ])("ignores %s", (_, value) => {
    noteServerDate(value, device, device);
    expect(serverOffset()).toBe(0);
  });

  it("takes the median of recent readings, so one stale answer does not move it", () => {
    // Sorted, the offsets have day + 500 in the middle; the reading 30 days behind only takes the
    // first place.
    for (const skew of [day, day, day + 1000, -30 * day, day]) {
      noteServerDate(header(skew), device, device);
    }
    expect(Math.abs(serverOffset() - day)).toBeLessThan(1000);
  });

  it("follows the recent readings once the older ones are forgotten", () => {
    for (let i = 0; i < 5; i += 1) noteServerDate(header(-day), device, device);
    // Five readings are kept, so two old ones remain beside these three and the median is 500 ms.
    for (let i = 0; i < 3; i += 1) noteServerDate(header(0), device, device);
    expect(Math.abs(serverOffset())).toBeLessThan(1000);
  });
});
