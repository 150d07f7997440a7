/*
 * Lets the user pick a space and then a folder in it, and reports each choice as a complete
 * location. The caller owns the value: a selection calls onChange, and the new space coming back
 * as a prop makes useFolderChoices supply that space's folders. Until they are there the folder
 * list is drawn but disabled.
 */
import { useId } from "react";
import { translate } from "../../i18n/core";
import { useWorkspace } from "../../state/workspace/use-workspace";
import { Field } from "../../ui";
import type { Location } from "./folder-choices";
import { useFolderChoices } from "./use-folder-choices";
import "./move.css";

export interface LocationPickerProps {
  value: Location;
  onChange: (location: Location) => void;
  /** A node that, with its subtree, is never offered as a folder. */
  excludedId?: string;
  /** Offer a location without a space. */
  allowNoSpace?: boolean;
  /** The label of that choice; default `space.picker.none`. */
  noSpaceLabel?: string;
}

/**
 * Uses the full-width space because browsers collapse ordinary leading spaces in an option. Depth
 * 2 gives two of them.
 */
const indent = (depth: number) => "\u3000".repeat(depth);

/** A space and a folder in it, chosen with two selection lists. */
export function LocationPicker({
  value,
  onChange,
  excludedId,
  allowNoSpace,
  noSpaceLabel,
}: LocationPickerProps) {
  const { spaces } = useWorkspace();
  const spaceId = value.space_id;
  const { choices, error } = useFolderChoices(spaceId, excludedId);
  // Generated ids tie each label to its list and stay distinct when two pickers are on one page.
  const ids = { space: useId(), folder: useId() };
  // Three cases: a selectable "no space" entry when that is allowed, a disabled prompt while
  // nothing is chosen, and null, meaning no entry, once a space is set.
  const firstSpaceChoice = allowNoSpace
    ? (noSpaceLabel ?? translate("space.picker.none"))
    : spaceId
      ? null
      : translate("space.picker.choose");

  // A new space always resets parent_id, since a folder id from the old space means nothing in the
  // new one. The empty option value stands for null in both lists. The hint about having no spaces
  // needs an empty list; while spaces is still unset it stays away.
  return (
    <div className="location-picker">
      <Field id={ids.space} label={translate("space.picker.space")}>
        <select
          id={ids.space}
          className="input"
          value={spaceId ?? ""}
          onChange={(event) => onChange({ space_id: event.target.value || null, parent_id: null })}
        >
          {firstSpaceChoice !== null && (
            <option value="" disabled={!allowNoSpace}>
              {firstSpaceChoice}
            </option>
          )}
          {(spaces ?? []).map((space) => (
            <option key={space.id} value={space.id}>
              {space.name}
            </option>
          ))}
        </select>
      </Field>
      {spaces?.length === 0 && <p className="field-hint">{translate("space.picker.noSpaces")}</p>}
      {spaceId && (
        <Field id={ids.folder} label={translate("space.picker.folder")}>
          <select
            id={ids.folder}
            className="input"
            value={value.parent_id ?? ""}
            disabled={!choices}
            onChange={(event) =>
              onChange({ space_id: spaceId, parent_id: event.target.value || null })
            }
          >
            <option value="">
              {translate(choices ? "space.picker.root" : "space.picker.loadingFolders")}
            </option>
            {choices?.map((choice) => (
              <option key={choice.id} value={choice.id}>
                {indent(choice.depth) + (choice.title || translate("note.untitled"))}
              </option>
            ))}
          </select>
        </Field>
      )}
      {error && (
        <p className="field-error" role="alert">
          {translate("space.picker.loadFailed", { error })}
        </p>
      )}
    </div>
  );
}
