/*
 * Pins down how a failed server call becomes a line of text, and which failures count as passing
 * ones. An error's message is fixed when the error is built, in the language then in force, so a
 * table that covers both languages sets it first. That language is shared by the whole file and
 * returns to Chinese after each test, which the tests that set none build on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useLanguageForTests } from "../i18n/core";
import {
  ApiError,
  errorMessage,
  isTransient,
  makeApiError,
  NetworkError,
  passesLanguageTest,
} from "./errors";

afterEach(() => useLanguageForTests("zh"));

const body = (code: string | undefined, message: string) => ({ error: { code, message } });

// A known code's own text wins, then a server message that fits the language, then the line for
// the status. In English, "标题太长了" under the unknown `odd_code` fails the language test and gives
// the 400 line, while the quoted “周报” is cut out before the test and passes. 422 has no text of
// its own and is below 500, so it ends at the generic request line.
describe("makeApiError", () => {
  it.each([
    // [language, status, body, expected message, expected code]
    ["zh", 409, { current: {} }, "内容已在别处被修改", "409"],
    ["en", 409, undefined, "This item was changed elsewhere.", "409"],
    ["zh", 400, body("invalid_email", "邮箱不对哦"), "邮箱格式不正确", "invalid_email"],
    ["en", 400, body("invalid_email", "Bad email"), "Invalid email address.", "invalid_email"],
    ["zh", 400, body("odd_code", "标题太长了"), "标题太长了", "odd_code"],
    ["zh", 400, body("too_deep", "Too deep"), "文件夹最多只能嵌套 64 层", "too_deep"],
    [
      "en",
      400,
      body("odd_code", "标题太长了"),
      "Some of the input is invalid. Check it and try again.",
      "odd_code",
    ],
    [
      "en",
      400,
      body("odd_code", 'The title "周报" is taken.'),
      'The title "周报" is taken.',
      "odd_code",
    ],
    [
      "en",
      400,
      body("odd_code", "The title “周报” is taken."),
      "The title “周报” is taken.",
      "odd_code",
    ],
    [
      "en",
      422,
      body("odd_code", "Failed: TITLE_TOO_LONG"),
      "Request failed. Please try again.",
      "odd_code",
    ],
    ["zh", 503, "<html>Bad gateway</html>", "服务暂时不可用，请稍后重试", "503"],
    ["en", 418, undefined, "Request failed. Please try again.", "418"],
    [
      "en",
      500,
      body(undefined, ""),
      "The service is temporarily unavailable. Please try again later.",
      "500",
    ],
    ["zh", 502, undefined, "上游服务暂时不可用，请稍后重试", "502"],
  ] as const)("%s %i %j gives %j", (language, status, answer, message, code) => {
    useLanguageForTests(language);
    const error = makeApiError(status, answer);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(error.status).toBe(status);
    // The answer is kept whole because `conflictCurrent` later reads the `current` note of a 409
    // from it.
    expect(error.body).toEqual(answer);
  });
});

describe("language test", () => {
  // Six capitals or underscores in a row read as a machine code and fail in either language:
  // `ABCDE_` is six, `ABCDE` only five.
  it.each([
    ["zh", "", false],
    ["zh", "标题不能为空", true],
    ["zh", "Title is empty", false],
    ["en", "Title is empty", true],
    ["en", "标题不能为空", false],
    ["en", "Note “读书笔记” not found", true],
    ["zh", "服务错误 INTERNAL_ERROR", false],
    ["en", "ABCDE_ is fine? no: ABCDEF", false],
    ["en", "ABCDE is fine", true],
  ] as const)("%s: %j passes = %s", (language, message, passes) => {
    expect(passesLanguageTest(message, language)).toBe(passes);
  });
});

describe("errorMessage", () => {
  it("gives the record's own line, and the generic line for anything else", () => {
    expect(errorMessage(new NetworkError())).toBe("无法连接服务器，请检查网络或服务器地址");
    expect(errorMessage(makeApiError(404, undefined))).toBe("内容不存在或已被删除");
    // A cancellation gets the generic line too, so a caller that wants silence has to check
    // `isAbort` first.
    expect(errorMessage(new DOMException("aborted", "AbortError"))).toBe("操作失败，请重试");
    expect(errorMessage(new TypeError("x is undefined"))).toBe("操作失败，请重试");
  });
});

describe("isTransient", () => {
  // Quick capture queues a note on these and the outbox keeps it pending: a refusal counted
  // as transient is sent again and again, a passing failure counted as a refusal is lost.
  it.each([
    ["no answer", new NetworkError(), true],
    ["an ended sign-in", makeApiError(401, undefined), true],
    ["server trouble", makeApiError(500, undefined), true],
    ["a failing upstream", makeApiError(502, undefined), true],
    ["an unavailable service", makeApiError(503, undefined), true],
    ["a refused body", makeApiError(400, body("invalid_body", "")), false],
    ["a missing note", makeApiError(404, undefined), false],
    ["a conflict", makeApiError(409, undefined), false],
    ["too large a body", makeApiError(413, undefined), false],
    ["too many requests", makeApiError(429, undefined), false],
    ["a cancelled request", new DOMException("aborted", "AbortError"), false],
    ["a fault of the client", new TypeError("x is undefined"), false],
  ] as const)("%s: %s", (_, error, transient) => {
    expect(isTransient(error)).toBe(transient);
  });
});
