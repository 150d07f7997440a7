/*
 * Feeds one error of each kind to signInFailure and checks where on the form it would be
 * explained. Rows that combine a status with a code pin the order of the tests inside that
 * function.
 */
import { describe, expect, it } from "vitest";
import { ApiError, NetworkError } from "../../api";
import { translate } from "../../i18n/core";
import { signInFailure } from "./failure";

const api = (status: number, code = String(status), message = `line ${status}`) =>
  new ApiError(status, code, {}, message);

describe("sign-in failures", () => {
  // The second row fixes the precedence: a 401 stays a password failure even when its code says
  // the e-mail is unverified. The 400 and 502 rows show the server's own message being passed
  // through, on either side of the 500 boundary.
  it.each([
    [
      "401",
      api(401),
      { at: "password", message: translate("auth.login.wrong"), selectPassword: true },
    ],
    [
      "401 that also says unverified",
      api(401, "email_not_verified"),
      { at: "password", selectPassword: true },
    ],
    ["unverified e-mail", api(403, "email_not_verified"), { at: "unverified" }],
    [
      "disabled account",
      api(403, "account_disabled"),
      { at: "password", message: translate("auth.login.disabled") },
    ],
    [
      "too many attempts",
      api(429, "rate_limited"),
      { at: "password", message: translate("auth.login.rateLimited") },
    ],
    [
      "no service at the address",
      api(404),
      { at: "server", message: translate("auth.login.noService") },
    ],
    [
      "unreachable server",
      new NetworkError(),
      { at: "server", message: translate("auth.login.unreachable") },
    ],
    [
      "other client error",
      api(400, "invalid_email", "bad e-mail"),
      { at: "password", message: "bad e-mail" },
    ],
    ["server error", api(502, "502", "upstream down"), { at: "server", message: "upstream down" }],
    ["anything else", new TypeError("x"), { at: "server", message: translate("error.generic") }],
  ])("%s", (_, error, expected) => {
    // Matches partially: properties absent from the expected object, such as the message in the
    // second row, are not compared.
    expect(signInFailure(error)).toMatchObject(expected);
  });
});
