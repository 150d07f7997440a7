// Which sign-in an outbox item belongs to: a capture is bound to the account and server it
// was made under and goes to the server only while that account is signed in there.
import { accessToken, currentUser, serverAddress } from "../../api";
import type { OutboxAccount, OutboxItem } from "./types";

/** The current sign-in as the items are matched against it. */
export interface SignedIn {
  server: string;
  /** The token's tag. */
  signIn: string;
  userId?: string;
  email?: string;
}

/** A 53-bit hash of a token (cyrb53): recognises its sign-in without storing the secret. */
function tokenTag(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The sign-in of the record now, or nothing while signed out. */
export function signedIn(): SignedIn | undefined {
  const token = accessToken();
  if (!token) return undefined;
  const user = currentUser();
  return { server: serverAddress(), signIn: tokenTag(token), userId: user?.id, email: user?.email };
}

/** What a capture made under `here` is bound to: the user, or the sign-in until it is known. */
export function bindingOf(here: SignedIn): OutboxAccount {
  return here.userId !== undefined
    ? { server: here.server, user_id: here.userId, email: here.email ?? "" }
    : { server: here.server, sign_in: here.signIn };
}

/** Whether `item` is the current sign-in's to send, retry or discard. */
export function belongsTo(item: OutboxItem, here: SignedIn | undefined): boolean {
  const bound = item.account;
  // Stored before captures were bound: it goes with whichever sign-in comes next.
  if (!bound) return true;
  if (!here || bound.server !== here.server) return false;
  return bound.user_id !== undefined
    ? bound.user_id === here.userId
    : bound.sign_in === here.signIn;
}

/** What a capture made now is bound to; none while signed out. */
export function captureAccount(): OutboxAccount | undefined {
  const here = signedIn();
  return here && bindingOf(here);
}
