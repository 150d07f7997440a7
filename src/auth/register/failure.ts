// Where a failed registration is explained. The first matching row decides.
import { ApiError, errorMessage, NetworkError } from "../../api";
import { translate } from "../../i18n/core";

/**
 * The registration page uses these names as keys for its errors, input refs and focus order.
 */
export type RegistrationField = "invite" | "email" | "password";

export type RegistrationFailure =
  { at: RegistrationField; message: string } | { at: "banner"; message: string };

/**
 * Gives an answer for whatever was thrown, so the caller needs no default.
 */
export function registrationFailure(error: unknown): RegistrationFailure {
  if (error instanceof ApiError) {
    if (error.code === "invalid_invite") {
      return { at: "invite", message: translate("auth.reg.inviteInvalid") };
    }
    if (error.code === "invalid_email") {
      return { at: "email", message: translate("error.code.invalid_email") };
    }
    // The server's own text is kept here, because it can say what is wrong with the password.
    if (error.code === "invalid_password") return { at: "password", message: error.message };
    if (error.code === "registration_closed") {
      return { at: "banner", message: translate("auth.reg.closedNow") };
    }
  }
  if (error instanceof NetworkError) {
    return { at: "banner", message: translate("auth.reg.offline") };
  }
  // The fallback, also for other `ApiError` codes: a 429 with "Slow down." becomes the retry text
  // with that message inside it.
  return {
    at: "banner",
    message: translate("auth.reg.keptRetry", { error: errorMessage(error) }),
  };
}
