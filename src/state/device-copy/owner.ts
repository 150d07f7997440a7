// Whose device copy is in use: the server and the user of the sign-in. While signed out, or
// signed in before the user is known, there is none, and nothing is kept or read.
import { accessToken, currentUser, serverAddress } from "../../api";

export function copyOwner(): string | undefined {
  const user = currentUser();
  return accessToken() && user ? `${serverAddress()} ${user.id}` : undefined;
}

/** A sign-in whose user is not known yet: its owner is settled once the user arrives. */
export const ownerPending = (): boolean => Boolean(accessToken()) && !currentUser();
