// The texts of the screens shown signed out (sign-in, the account pages, the error page,
// the update prompts), loaded before the first frame.
import { app } from "./app";
import { auth } from "./auth";
import { common } from "./common";
import { error } from "./error";
import { lang } from "./lang";
import { shell } from "./shell";
import { time } from "./time";
import { update } from "./update";

export const signedOut = {
  ...app,
  ...lang,
  ...common,
  ...time,
  ...error,
  ...update,
  ...shell,
  ...auth,
};
