// Where a failed sign-in is explained. The first matching row decides.
import { ApiError, errorMessage, NetworkError } from "../../api";
import { translate } from "../../i18n/core";

/**
 * The at field selects the form's reaction; "unverified" has no message because the banner
 * supplies the wording.
 */
export type SignInFailure =
  | { at: "password"; message: string; selectPassword?: boolean }
  | { at: "server"; message: string }
  | { at: "unverified" };

export function signInFailure(error: unknown): SignInFailure {
  if (error instanceof ApiError) {
    // Tested before the codes, so a 401 is a wrong password whatever code comes with it.
    if (error.status === 401) {
      return { at: "password", message: translate("auth.login.wrong"), selectPassword: true };
    }
    // Codes must precede the status ranges: a 403 with this code would otherwise end in the
    // below-500 branch.
    if (error.code === "email_not_verified") return { at: "unverified" };
    if (error.code === "account_disabled") {
      return { at: "password", message: translate("auth.login.disabled") };
    }
    if (error.status === 429)
      return { at: "password", message: translate("auth.login.rateLimited") };
    if (error.status === 404) return { at: "server", message: translate("auth.login.noService") };
    // Remaining client errors, such as 400, go to the password field; 502 falls through to the
    // server field.
    if (error.status < 500) return { at: "password", message: error.message };
    return { at: "server", message: error.message };
  }
  if (error instanceof NetworkError) {
    return { at: "server", message: translate("auth.login.unreachable") };
  }
  return { at: "server", message: errorMessage(error) };
}
