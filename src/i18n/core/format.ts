// Numbers, sizes and times in the current locale.
import { serverNow } from "../../platform/clock";
import { currentLocale } from "./language";
import { translate } from "./translate";

/** A time as an ISO text, a time value in milliseconds, or a date. */
export type TimeInput = string | number | Date;

/**
 * Looks the locale up on each call, so the result follows the current language.
 */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(currentLocale(), options).format(value);
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/**
 * Picks the unit from the exact byte count and rounds afterwards, so 1,048,575 bytes read "1,024
 * KB" and not "1 MB". Gigabytes are the largest unit, so bigger sizes just get a longer number.
 */
export function formatSize(bytes: number): string {
  if (bytes < KB) return `${formatNumber(bytes)} B`;
  if (bytes < MB) return `${formatNumber(Math.round(bytes / KB))} KB`;
  if (bytes < GB) return `${formatNumber(bytes / MB, { maximumFractionDigits: 1 })} MB`;
  return `${formatNumber(bytes / GB, { maximumFractionDigits: 2 })} GB`;
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Gives null for a time that cannot be read, which the formatters turn into the original text.
 */
function toDate(time: TimeInput): Date | null {
  // A bare calendar date names that day where the reader is, not midnight in UTC.
  const day = typeof time === "string" ? dateOnly.exec(time) : null;
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const local = new Date(year, month - 1, date);
    // The Date constructor rolls impossible days over: 2026-02-30 becomes March 2. Comparing month
    // and day with the input catches that.
    return local.getMonth() === month - 1 && local.getDate() === date ? local : null;
  }
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** What an unreadable time shows: the value as it came, rather than a failure in the view. */
const unreadable = (time: TimeInput): string => String(time);

/**
 * English takes the short month, "Mar"; other locales take the long one, which gives "3月" in
 * Chinese.
 */
function dateParts(year: boolean): Intl.DateTimeFormatOptions {
  return {
    ...(year ? { year: "numeric" } : {}),
    month: currentLocale() === "en" ? "short" : "long",
    day: "numeric",
  };
}

/**
 * The year is dropped just for an explicit `false`; missing options keep it.
 */
export function formatDate(time: TimeInput, options?: { year?: boolean }): string {
  const date = toDate(time);
  if (!date) return unreadable(time);
  return new Intl.DateTimeFormat(currentLocale(), dateParts(options?.year !== false)).format(date);
}

export function formatDateTime(time: TimeInput): string {
  const date = toDate(time);
  if (!date) return unreadable(time);
  // `h23` counts the hours from 00 to 23, so midnight is written 00 and not 24 or 12.
  return new Intl.DateTimeFormat(currentLocale(), {
    ...dateParts(true),
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(date);
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

const clock = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** `YYYY-MM-DD HH:MM` in local time, the same in every language. */
export function formatStamp(time: TimeInput): string {
  const date = toDate(time);
  if (!date) return unreadable(time);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clock(date)}`;
}

/**
 * Compares local calendar days, not a distance of 24 hours.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** How long ago a time was, read against the server's clock (the device's may be off). */
export function formatRelative(time: TimeInput): string {
  const date = toDate(time);
  if (!date) return unreadable(time);
  const now = new Date(serverNow());
  const seconds = Math.floor((now.getTime() - date.getTime()) / 1000);
  if (seconds < 60) return translate("time.justNow");
  if (seconds < 3600) {
    return new Intl.RelativeTimeFormat(currentLocale()).format(-Math.floor(seconds / 60), "minute");
  }
  if (sameDay(date, now)) return translate("time.todayAt", { time: clock(date) });
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return translate("time.yesterdayAt", { time: clock(date) });
  return formatDate(date, { year: date.getFullYear() !== now.getFullYear() });
}
