/*
 * Exercises first the splitting of typed text into tags, then the field itself through DOM events.
 * The field takes its list from outside, so a small stateful wrapper hands every change back to
 * it, and the tests read the outcome from the rendered chips and the field's value. The suggestion
 * test loads the workspace's tags through a stubbed fetch before it renders, because the options
 * offered come from there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { loadTags } from "../../state/workspace";
import { commitTags, TagInput } from ".";

describe("commitTags", () => {
  // A null result means there is nothing to add, as distinct from a list. With ["a"] and "a b b",
  // the "a" is already there and the second "b" repeats the first, so only one "b" is appended.
  it.each([
    ["separators of every kind", [], "a, b，#c d", ["a", "b", "c", "d"]],
    ["one leading hash only", [], "##x", ["#x"]],
    ["pieces already there or repeated", ["a"], "a b b", ["a", "b"]],
    ["a hash alone", ["a"], "#", null],
    ["nothing but separators", [], " ,，\t", null],
  ])("%s", (_, list, text, expected) => {
    expect(commitTags(list, text)).toEqual(expected);
  });
});

/** The field over a list held here; every list handed out is recorded. */
function Harness({ initial = [] as string[], onChange = (_: string[]) => {} }) {
  // The initial list only seeds the state; from then on the list changes through onChange alone.
  const [tags, setTags] = useState(initial);
  return (
    <TagInput
      value={tags}
      onChange={(next) => {
        onChange(next);
        setTags(next);
      }}
    />
  );
}

const field = () => screen.getByLabelText(translate("tag.input.label"));
const chips = () =>
  [...document.querySelectorAll(".tag-chip-name")].map((chip) => chip.textContent);

describe("TagInput", () => {
  it("commits at a typed comma and when the field is left", () => {
    render(<Harness />);
    fireEvent.change(field(), { target: { value: "x," } });
    expect(chips()).toEqual(["x"]);
    expect(field()).toHaveProperty("value", "");
    // Separators inside the text do not commit it: the earlier "x," ended in a comma, while this
    // ends in "d" and stays a draft until the blur, which adds all four pieces at once.
    fireEvent.change(field(), { target: { value: "a, b，#c d" } });
    expect(chips()).toEqual(["x"]);
    fireEvent.blur(field());
    expect(chips()).toEqual(["x", "a", "b", "c", "d"]);
  });

  it("consumes Enter and commits, but not while an input method composes", () => {
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: catches keys that escape the field
      <div onKeyDown={outer}>
        <Harness />
      </div>,
    );
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "标签" } });
    fireEvent.keyDown(input, { key: "Enter", isComposing: true });
    expect(chips()).toEqual([]);
    fireEvent.compositionEnd(input);
    // The composed text holds no separator, so the end of the composition leaves it as a draft.
    expect(field()).toHaveProperty("value", "标签");
    const enter = fireEvent.keyDown(input, { key: "Enter" });
    // fireEvent returns false when a handler prevented the default action.
    expect(enter).toBe(false);
    // Two Enter presses have been fired by now, and one reached the wrapper; the other was stopped
    // at the field.
    expect(outer).toHaveBeenCalledTimes(1);
    expect(chips()).toEqual(["标签"]);
    // A hash alone adds nothing.
    fireEvent.change(input, { target: { value: "#" } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(chips()).toEqual(["标签"]);
  });

  it("takes a comma typed through an input method when the composition ends", () => {
    render(<Harness />);
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "读书，" } });
    expect(chips()).toEqual([]);
    fireEvent.compositionEnd(input);
    expect(chips()).toEqual(["读书"]);
  });

  it("removes the last chip by Backspace in an empty field only, and each chip by its button", () => {
    const onChange = vi.fn();
    render(<Harness initial={["a", "b", "c"]} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: "q" } });
    fireEvent.keyDown(field(), { key: "Backspace" });
    expect(chips()).toEqual(["a", "b", "c"]);
    // A fired keydown does not edit the value as a real key would, so the field has to be emptied
    // by hand before the second Backspace.
    fireEvent.change(field(), { target: { value: "" } });
    fireEvent.keyDown(field(), { key: "Backspace" });
    expect(chips()).toEqual(["a", "b"]);
    fireEvent.click(
      screen.getByRole("button", { name: translate("tag.input.remove", { tag: "a" }) }),
    );
    expect(chips()).toEqual(["b"]);
    // The Backspace pressed while "q" stood in the field adds no call here.
    expect(onChange.mock.calls).toEqual([[["a", "b"]], [["b"]]]);
  });

  it("reports nothing for a tag that is already there, and empties the field", () => {
    const onChange = vi.fn();
    render(<Harness initial={["a"]} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: "a," } });
    expect(onChange).not.toHaveBeenCalled();
    expect(field()).toHaveProperty("value", "");
  });

  it("switches the placeholder once tags exist", () => {
    render(<Harness />);
    expect(field().getAttribute("placeholder")).toBe(translate("tag.input.placeholder"));
    fireEvent.change(field(), { target: { value: "a," } });
    expect(field().getAttribute("placeholder")).toBe(translate("tag.input.more"));
  });
});

describe("TagInput suggestions", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("offers the workspace's tags that are not in the list", async () => {
    const answer = [
      { name: "read", count: 3 },
      { name: "work", count: 1 },
    ];
    // Each call builds a new Response, since a body can be read only once.
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify(answer)));
    // The tags are in place before the first render, so the options can be read without waiting.
    await act(loadTags);
    render(<Harness initial={["work"]} />);
    const options = [...document.querySelectorAll("datalist option")].map((o) =>
      o.getAttribute("value"),
    );
    expect(options).toEqual(["read"]);
  });
});
