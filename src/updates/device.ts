export type DeviceFamily = "android" | "windows" | "apple" | "other";

const agent = (): string => {
  try {
    return navigator.userAgent ?? "";
  } catch {
    return "";
  }
};

/** Which kind of package suits the device of this browser identification. */
export function deviceFamily(identification: string = agent()): DeviceFamily {
  if (/android/i.test(identification) && !/openharmony/i.test(identification)) return "android";
  if (identification.includes("Windows NT")) return "windows";
  if (/iPhone|iPad|iPod|Macintosh|Mac OS X/.test(identification)) return "apple";
  return "other";
}

// Browsers inside chat and news apps cannot load an unpacked extension.
const inAppBrowser =
  /MicroMessenger|\bQQ\/|Lark|Feishu|DingTalk|Weibo|AlipayClient|aweme|NewsArticle/i;
const mobileOrOther = /Android|Mobile|iPhone|iPad|OpenHarmony|OPR\//i;

/** Whether this is a desktop Chromium browser, which can take the browser extension. */
export function isDesktopChromium(identification: string = agent()): boolean {
  if (inAppBrowser.test(identification)) return false;
  return /(Chrome|Chromium|Edg)\/\d/.test(identification) && !mobileOrOther.test(identification);
}
