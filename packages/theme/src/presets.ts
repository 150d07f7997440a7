// The built-in presets, each checked once when the engine is first loaded. A preset that
// fails its own check is a fault of the program, so it stops with an error.
import type { PresetId, PresetSpec } from "./model";
import { presetIds } from "./model";
import crisp from "./presets/crisp.json" with { type: "json" };
import paper from "./presets/paper.json" with { type: "json" };
import soft from "./presets/soft.json" with { type: "json" };
import { validatePreset } from "./validate";

/** Validates preset files filed under their ids; throws on the first faulty one. */
export function loadPresets<Id extends string>(files: Record<Id, unknown>): Record<Id, PresetSpec> {
  const table = {} as Record<Id, PresetSpec>;
  for (const id of Object.keys(files) as Id[]) {
    const result = validatePreset(files[id]);
    if (!result.ok) {
      throw new Error(`预设 ${id} 格式错误：${result.errors.map((e) => e.message).join("；")}`);
    }
    if (result.value.id !== id) throw new Error(`预设文件 ${id}.json 的 id 应为 ${id}`);
    table[id] = result.value;
  }
  return table;
}

/** The validated presets by id. */
export const presets: Readonly<Record<PresetId, PresetSpec>> = loadPresets({ crisp, paper, soft });

/** The order in which presets are shown everywhere. */
export const presetOrder: readonly PresetId[] = presetIds;

/** The preset in force when no layer is. */
export const defaultPresetId: PresetId = "crisp";
