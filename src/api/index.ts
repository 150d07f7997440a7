export * from "./errors";
export * from "./operations";
export {
  type ApiResult,
  acceptLanguage,
  apiRequest,
  buildUrl,
  expireSignIn,
  type Query,
  type RequestOptions,
  setExpiryHandler,
} from "./request";
export * from "./session";
export { autoSso, autoSsoGuardMs, shouldAutoSso } from "./session/auto-sso";
export { leaveSignIn, setSignOutHandler, signOut } from "./session/sign-out";
export type * from "./types";
