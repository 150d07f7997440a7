// The verification tokens that succeeded in this tab. The server takes each token once, so a
// reload of the verification page would otherwise report a used link.
import { readTab, writeTab } from "../../platform/storage";

const key = "note.verifiedTokens";
const kept = 10;

const stored = (): string[] => (readTab(key) ?? "").split(" ").filter(Boolean);

export const isVerified = (token: string): boolean => stored().includes(token);

export function rememberVerified(token: string): void {
  writeTab(key, [...stored().slice(-(kept - 1)), token].join(" "));
}
