/*
 * Checks the built-in preset table and the loader that builds it. Importing the module already
 * runs loadPresets on the shipped JSON, so a faulty shipped preset would stop these tests before
 * the first of them runs. The last two tests call loadPresets again, on altered or misfiled crisp
 * data, to reach its two error paths.
 */
import { describe, expect, it } from "vitest";
import { loadPresets, presetOrder, presets } from "./presets";
import crisp from "./presets/crisp.json" with { type: "json" };
import { validatePreset } from "./validate";

describe("presets", () => {
  it("are listed crisp, paper, soft and each passes its own check", () => {
    expect(presetOrder).toEqual(["crisp", "paper", "soft"]);
    expect(Object.keys(presets)).toEqual(["crisp", "paper", "soft"]);
    for (const id of presetOrder) {
      expect(validatePreset(presets[id])).toEqual({ ok: true, value: presets[id] });
    }
  });

  it.each([
    ["crisp", "清爽", 15, 1.8, 680, "default"],
    ["paper", "纸感", 18, 1.9, 640, "sharp"],
    ["soft", "柔和", 16, 1.8, 680, "round"],
  ] as const)("%s is %s with its typography and shape", (id, name, size, lh, width, radius) => {
    const preset = presets[id];
    expect(preset).toMatchObject({ id, base: id, name, density: "comfortable" });
    expect(preset.typography).toMatchObject({
      reading_size: size,
      reading_line_height: lh,
      reading_width: width,
    });
    expect(preset.shape.radius).toBe(radius);
  });

  it("stops on a preset that fails its check, naming every fault", () => {
    const { mark: _mark, ...dark } = crisp.colors.dark;
    const broken = { ...crisp, colors: { ...crisp.colors, dark } };
    expect(() => loadPresets({ crisp: broken })).toThrow(
      "预设 crisp 格式错误：预设缺少 colors.dark.mark",
    );
    const twoFaults = { ...crisp, schema: 2, density: "tight" };
    expect(() => loadPresets({ crisp: twoFaults })).toThrow(
      "预设 crisp 格式错误：schema 必须为 1；density 必须是 compact / comfortable 之一",
    );
  });

  it("stops on a preset filed under another name than its id", () => {
    // The first entry passes under its own key. The second holds the same sound document, so
    // validatePreset accepts it and only the comparison of its id with the key paper fails.
    expect(() => loadPresets({ crisp, paper: crisp })).toThrow(
      "预设文件 paper.json 的 id 应为 paper",
    );
  });
});
