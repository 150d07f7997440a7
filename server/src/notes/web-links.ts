/**
 * The first web link of a text: a run starting with http:// or https:// up to white space,
 * `<`, `>`, quotes or the full-width comma, full stop and closing parenthesis; null when there
 * is none or the first such run is not a usable address.
 */
export function firstWebLink(text: string): string | null {
  const match = /https?:\/\/[^\s<>"'，。）]+/i.exec(text);
  if (!match) return null;
  return usableLink(match[0]);
}

/** The link when it is an absolute http(s) address with a host, else null. */
export function usableLink(text: string): string | null {
  try {
    const url = new URL(text);
    if ((url.protocol !== "http:" && url.protocol !== "https:") || !url.hostname) return null;
    return text;
  } catch {
    return null;
  }
}

const appHosts: ReadonlyArray<[string, readonly string[]]> = [
  ["wechat", ["weixin.qq.com"]],
  ["xhs", ["xiaohongshu.com", "xhslink.com"]],
  ["bilibili", ["bilibili.com", "b23.tv"]],
  ["zhihu", ["zhihu.com"]],
  ["douyin", ["douyin.com", "iesdouyin.com"]],
  ["weibo", ["weibo.com", "weibo.cn"]],
  ["youtube", ["youtube.com", "youtu.be"]],
  ["github", ["github.com"]],
  ["juejin", ["juejin.cn", "juejin.im"]],
  ["csdn", ["csdn.net"]],
  ["sspai", ["sspai.com"]],
];

/** The source app a link comes from, by its host; `web` for any other site. */
export function appOfLink(link: string): string {
  const host = new URL(link).hostname.toLowerCase();
  for (const [app, hosts] of appHosts) {
    if (hosts.some((h) => host === h || host.endsWith(`.${h}`))) return app;
  }
  return "web";
}

const trackingParams =
  /^(?:utm_\w+|spm|share_source|share_medium|share_from|share_token|xsec_source)$/i;

/** The link without tracking parameters. */
export function cleanLink(link: string): string {
  const url = new URL(link);
  for (const name of [...url.searchParams.keys()]) {
    if (trackingParams.test(name)) url.searchParams.delete(name);
  }
  return url.toString();
}
