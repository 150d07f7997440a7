/*
 * Checks how a translated sentence is split around its placeholders and filled with elements. Most
 * cases compare the rendered HTML with the exact sentence of the catalogue, so a change of wording
 * there has to be repeated here.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { translateWithElements } from "./elements";
import { useLanguageForTests } from "./language";

beforeEach(() => useLanguageForTests("zh"));

/**
 * Renders the pieces inside one paragraph and returns its inner HTML. The fragments around the
 * elements leave no trace in it.
 */
function html(pieces: ReturnType<typeof translateWithElements>) {
  return render(<p>{pieces}</p>).container.firstElementChild?.innerHTML;
}

describe("translateWithElements", () => {
  it("puts the element in place of its placeholder", () => {
    const pieces = translateWithElements("auth.login.noAccount", {
      link: <a href="#/register">Sign up</a>,
    });
    expect(html(pieces)).toBe('还没有账号？<a href="#/register">Sign up</a>');
  });

  it("gives an element precedence over a text value of the same name", () => {
    useLanguageForTests("en");
    const pieces = translateWithElements(
      "auth.mail.sentTo",
      { email: <strong>ada@example.com</strong> },
      { email: "not used for an element" },
    );
    expect(html(pieces)).toBe(
      "We sent a verification link to <strong>ada@example.com</strong>. It's valid for 24 hours. Open it to verify your email, then sign in.",
    );
  });

  it("fills a placeholder from the parameters when no element is named so", () => {
    // `enter` occurs twice in this sentence, so one element has to fill both places, while `shift`
    // becomes plain text.
    const pieces = translateWithElements(
      "memo.keyHint",
      { enter: <kbd>Enter</kbd> },
      { shift: "Shift" },
    );
    expect(html(pieces)).toBe("<kbd>Enter</kbd> 保存，Shift + <kbd>Enter</kbd> 换行");
  });

  it("leaves a placeholder with neither element nor value as literal text", () => {
    const pieces = translateWithElements("settings.clients.allVersions", {});
    // Compared as the raw array, which also shows that no empty piece follows a placeholder at the
    // end.
    expect(pieces).toEqual(["所有版本、更早的安装包和常见安装问题见", "{link}"]);
  });
});
