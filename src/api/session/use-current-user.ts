/*
 * Lets a component read the sign-in record's user through the shared store.
 */
import { useStore } from "../../platform/store/use-store";
import type { User } from "../types";
import { signInStore } from ".";

export const useCurrentUser = (): User | undefined =>
  useStore(signInStore, (record) => record.user);
