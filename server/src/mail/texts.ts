/*
 * Holds the wording of the account mails in English and Chinese. Each text function takes a
 * language, a site name and a finished link, and returns a subject with a plain-text body; nothing
 * is sent or looked up here. `en` selects English and any other language value falls through to
 * Chinese, so a change in meaning has to be made in both branches. `siteLabel` gives a name suited
 * to the `site` argument.
 */
import type { Lang } from "../http/lang.ts";

/** The name a mail calls the site by; the built-in name counts as none. */
export function siteLabel(siteName: string, lang: Lang): string {
  const name = siteName.trim();
  // A blank name and the built-in one both fall through, so an English mail says "Note" instead of
  // the Chinese default; "  My Notes " becomes "My Notes".
  if (name && name !== "笔记") return name;
  return lang === "en" ? "Note" : "笔记";
}

interface Text {
  subject: string;
  text: string;
}

export function verificationText(lang: Lang, site: string, link: string): Text {
  if (lang === "en") {
    return {
      subject: `Verify your email for ${site}`,
      text: `Open this link to verify your email and finish signing up for ${site}:\n\n${link}\n\nThe link is valid for 24 hours. If you didn't sign up, you can ignore this email.`,
    };
  }
  return {
    subject: `验证你在「${site}」的邮箱`,
    text: `点开下面的链接验证邮箱，完成「${site}」的注册：\n\n${link}\n\n链接 24 小时内有效。如果你没有注册过，忽略这封邮件即可。`,
  };
}

/**
 * The 30 minutes, the single use and the sign-out are fixed words, so they must change together
 * with the behaviour they describe.
 */
export function resetText(lang: Lang, site: string, link: string): Text {
  if (lang === "en") {
    return {
      subject: `Reset your password for ${site}`,
      text: `Open this link to set a new password for ${site}:\n\n${link}\n\nThe link is valid for 30 minutes and works only once. Setting a new password signs you out on all devices. If you didn't ask for this, ignore this email; your password stays as it is.`,
    };
  }
  return {
    subject: `重置你在「${site}」的密码`,
    text: `点开下面的链接，为「${site}」设置新密码：\n\n${link}\n\n链接 30 分钟内有效，只能使用一次。设置新密码后，所有设备上的登录都会退出。如果不是你本人操作，忽略这封邮件即可，密码不会改变。`,
  };
}

/** Sent instead of a verification mail when someone registers an address that has an account. */
export function alreadyRegisteredText(lang: Lang, site: string, forgotLink: string): Text {
  if (lang === "en") {
    return {
      subject: `You already have an account on ${site}`,
      text: `Someone tried to sign up for ${site} with this email address, which already has an account. Nothing was changed.\n\nIf you forgot your password, reset it here:\n\n${forgotLink}\n\nIf it wasn't you, you can ignore this email.`,
    };
  }
  return {
    subject: `你已经有「${site}」的账号了`,
    text: `有人用这个邮箱注册「${site}」，但它已经有账号了，账号没有任何改动。\n\n如果忘了密码，可以在这里重置：\n\n${forgotLink}\n\n如果不是你本人操作，忽略这封邮件即可。`,
  };
}
