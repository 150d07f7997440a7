/*
 * Checks that one press on a preset card reports that card's id exactly once, both for the card
 * already chosen and for another one, since the two take different event paths in the component.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useLanguageForTests } from "../../i18n/core";
import { PresetCards } from "./presets";

beforeEach(() => useLanguageForTests("en"));

describe("the preset cards", () => {
  it.each([
    ["the chosen preset again", /^Paper/, "paper"],
    ["another preset", /^Crisp/, "crisp"],
  ])("choose once when pressing %s", (_, card, expected) => {
    const onChoose = vi.fn();
    render(<PresetCards site={null} base="paper" scheme="light" onChoose={onChoose} />);
    fireEvent.click(screen.getByRole("radio", { name: card }));
    expect(onChoose.mock.calls).toEqual([[expected]]);
  });
});
