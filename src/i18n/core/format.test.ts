/*
 * Pins the exact texts that the formatters give in English and Chinese. The language is a
 * module-level variable, so it is set back to English before each test and a test may switch it
 * freely. The relative times run on a frozen device clock, and the noted server time is dropped
 * afterwards so that it cannot shift the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetServerClock, noteServerDate } from "../../platform/clock";
import {
  formatDate,
  formatDateTime,
  formatNumber,
  formatRelative,
  formatSize,
  formatStamp,
} from "./format";
import { type Language, useLanguageForTests } from "./language";

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

beforeEach(() => useLanguageForTests("en"));

describe("formatNumber", () => {
  it("groups digits and keeps the fraction digits the options allow", () => {
    expect(formatNumber(1234567.891, { maximumFractionDigits: 1 })).toBe("1,234,567.9");
    expect(formatNumber(3)).toBe("3");
  });
});

describe("formatSize", () => {
  // The rows sit on both sides of each unit's border. The unit is picked before rounding, so one
  // byte less than 1 MB is 1023.999 KB and shows as "1,024 KB". KB are rounded whole (1536 / 1024
  // = 1.5 gives 2), MB keep one decimal and GB two.
  it.each([
    [0, "0 B"],
    [1023, "1,023 B"],
    [KB, "1 KB"],
    [1536, "2 KB"],
    [MB - 1, "1,024 KB"],
    [MB, "1 MB"],
    [1.5 * MB, "1.5 MB"],
    [1.26 * MB, "1.3 MB"],
    [GB - 1, "1,024 MB"],
    [GB, "1 GB"],
    [1.254 * GB, "1.25 GB"],
    [2048 * GB, "2,048 GB"],
  ])("writes %d bytes as %s", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it("writes the numbers in the Chinese locale with the same units", () => {
    useLanguageForTests("zh");
    expect(formatSize(1.5 * MB)).toBe("1.5 MB");
    expect(formatSize(12345)).toBe("12 KB");
  });
});

describe("dates", () => {
  // Months count from 0, so 2 is March. The date is built in local time, which lets the expected
  // texts hold in whatever zone the tests run.
  const march5 = new Date(2026, 2, 5, 9, 7);

  it.each([
    ["en", "Mar 5, 2026", "Mar 5", "Mar 5, 2026, 09:07"],
    ["zh", "2026年3月5日", "3月5日", "2026年3月5日 09:07"],
  ] as [Language, string, string, string][])("in %s", (language, date, noYear, dateTime) => {
    useLanguageForTests(language);
    // The same moment goes in as a date, as milliseconds and as ISO text, which covers the three
    // input forms.
    expect(formatDate(march5)).toBe(date);
    expect(formatDate(march5.getTime(), { year: false })).toBe(noYear);
    expect(formatDateTime(march5.toISOString())).toBe(dateTime);
  });

  it("writes a stamp with every part padded, the same in both languages", () => {
    // Year 987 has three digits, so it shows the padding to four.
    expect(formatStamp(new Date(987, 0, 2, 3, 4))).toBe("0987-01-02 03:04");
    useLanguageForTests("zh");
    expect(formatStamp(march5)).toBe("2026-03-05 09:07");
  });

  it("reads a bare calendar date as that day in the local time zone", () => {
    const zone = process.env.TZ;
    // A zone west of UTC is needed here: read as midnight UTC, the text would fall on the evening
    // of March 4 in New York.
    process.env.TZ = "America/New_York";
    try {
      expect(formatDate("2026-03-05")).toBe("Mar 5, 2026");
      // February 30 rolls over to March 2, the month no longer matches, and the input is returned
      // as it came.
      expect(formatDate("2026-02-30")).toBe("2026-02-30");
    } finally {
      process.env.TZ = zone;
    }
  });

  it("shows an unreadable time as it came instead of failing", () => {
    expect(formatDate("not a time")).toBe("not a time");
    expect(formatDateTime("")).toBe("");
    expect(formatStamp(Number.NaN)).toBe("NaN");
    // This matches the bare date pattern, but rolls over to February 2027 and is refused by the
    // month check.
    expect(formatRelative("2026-13-45")).toBe("2026-13-45");
  });
});

describe("formatRelative", () => {
  const now = new Date(2026, 2, 15, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  const day = 24 * 60 * 60 * 1000;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    forgetServerClock();
  });

  // Minutes are rounded down, so 119 s is still 1 minute. From 3600 s on the calendar day decides,
  // not the elapsed hours: 23:59 the day before is only about 12 hours back, yet reads as
  // yesterday. A future time gives negative seconds and lands in the first branch.
  it.each([
    ["59 s ago", ago(59), "Just now", "刚刚"],
    ["a time in the future", ago(-600), "Just now", "刚刚"],
    ["60 s ago", ago(60), "1 minute ago", "1分钟前"],
    ["119 s ago", ago(119), "1 minute ago", "1分钟前"],
    ["59 min 59 s ago", ago(3599), "59 minutes ago", "59分钟前"],
    ["earlier today", new Date(2026, 2, 15, 8, 5), "Today 08:05", "今天 08:05"],
    ["just after midnight today", new Date(2026, 2, 15, 0, 0), "Today 00:00", "今天 00:00"],
    ["late yesterday", new Date(2026, 2, 14, 23, 59), "Yesterday 23:59", "昨天 23:59"],
    ["two days ago", new Date(2026, 2, 13, 23, 59), "Mar 13", "3月13日"],
    ["last year", new Date(2025, 11, 31, 22, 0), "Dec 31, 2025", "2025年12月31日"],
  ])("%s", (_, time, english, chinese) => {
    expect(formatRelative(time)).toBe(english);
    useLanguageForTests("zh");
    expect(formatRelative(time.toISOString())).toBe(chinese);
  });

  it.each([
    ["a day behind", 30 * 60, day, "30 minutes ago"],
    ["a day behind", 3 * 3600, day, "Today 09:00"],
    ["a day ahead", 10, -day, "Just now"],
    ["a day ahead", 24 * 3600, -day, "Yesterday 12:00"],
  ])(
    "reads a time against the server's clock with the device %s (%i s ago)",
    (_, seconds, lead, label) => {
      // The device shows `now`; the server's answers say it is `lead` ms later there.
      const serverTime = now.getTime() + lead;
      // With the server a day ahead of the device, a time 3 hours old is 09:00 on March 16. Read
      // by the device's own clock it would lie in the future and show "Just now".
      noteServerDate(new Date(serverTime).toUTCString(), now.getTime(), now.getTime());
      expect(formatRelative(new Date(serverTime - seconds * 1000))).toBe(label);
    },
  );

  it("counts the day before across a month boundary as yesterday", () => {
    vi.setSystemTime(new Date(2026, 2, 1, 9, 0));
    // Yesterday is built as day 0 of March, which Date turns into February 28.
    expect(formatRelative(new Date(2026, 1, 28, 20, 30))).toBe("Yesterday 20:30");
  });

  it("counts the last day of last year as yesterday on the first of January", () => {
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0));
    // The check for yesterday comes before the one for the year, so no "Dec 31, 2025" appears.
    expect(formatRelative(new Date(2025, 11, 31, 20, 30))).toBe("Yesterday 20:30");
  });
});
