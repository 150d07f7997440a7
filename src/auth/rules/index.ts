// Rules shared by the account pages: the e-mail test, the password rules and the site name.
import type { AuthConfig } from "../../api";
import type { MessageKey } from "../../i18n/core";

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Tests an e-mail that the caller has trimmed. */
export const isValidEmail = (email: string): boolean => emailPattern.test(email);

export const passwordMin = 6;
export const passwordMax = 128;

export interface PasswordRule {
  id: "min" | "max";
  /** Catalogue key of the rule's label. */
  label: MessageKey;
  met: boolean;
  /** The maximum is listed only while it is broken. */
  shown: boolean;
}

/** Length in whole characters: a character outside the basic plane counts once. */
export const passwordLength = (password: string): number => Array.from(password).length;

export function passwordRules(password: string): PasswordRule[] {
  const length = passwordLength(password);
  const maxMet = length <= passwordMax;
  return [
    { id: "min", label: "auth.pw.min", met: length >= passwordMin, shown: true },
    { id: "max", label: "auth.pw.max", met: maxMet, shown: !maxMet },
  ];
}

export const passwordAcceptable = (password: string): boolean =>
  passwordRules(password).every((rule) => rule.met);

/** The site's own name, when it has one other than the product's default. */
export function siteName(config: AuthConfig | null | undefined): string | undefined {
  const name = config?.site_name?.trim();
  return name && name !== "笔记" ? name : undefined;
}
