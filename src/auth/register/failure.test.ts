/*
 * Runs `registrationFailure` on one error per row and checks both the place and the text it
 * chooses, including the fallback for errors without a rule of their own.
 */
import { describe, expect, it } from "vitest";
import { ApiError, NetworkError } from "../../api";
import { translate } from "../../i18n/core";
import { registrationFailure } from "./failure";

/**
 * Rows that leave the message out expect a translated text, so they fail if the default "server
 * line" is shown instead.
 */
const api = (status: number, code: string, message = "server line") =>
  new ApiError(status, code, {}, message);

describe("registration failure", () => {
  it.each([
    [api(400, "invalid_invite"), "invite", translate("auth.reg.inviteInvalid")],
    [api(400, "invalid_email"), "email", translate("error.code.invalid_email")],
    [api(400, "invalid_password", "Too short."), "password", "Too short."],
    [api(403, "registration_closed"), "banner", translate("auth.reg.closedNow")],
    [new NetworkError(), "banner", translate("auth.reg.offline")],
    [
      api(500, "", "Server trouble."),
      "banner",
      translate("auth.reg.keptRetry", { error: "Server trouble." }),
    ],
    [
      api(429, "rate_limited", "Slow down."),
      "banner",
      translate("auth.reg.keptRetry", { error: "Slow down." }),
    ],
  ])("%o is shown at %s", (error, at, message) => {
    expect(registrationFailure(error)).toEqual({ at, message });
  });
});
