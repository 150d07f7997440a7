export { isBlockedAddress } from "./address.ts";
export { GuardedFetchError, type GuardFailure, guardMessages } from "./errors.ts";
export { type GuardedResponse, type GuardOptions, guardedFetch, type Resolver } from "./fetch.ts";
