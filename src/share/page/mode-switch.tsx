/*
 * Draws the choice between saving as a note and saving as files. It is controlled: the checked
 * button follows value, and a click only reports through onChange.
 */
import { Files, FileText } from "lucide-react";
import { translate } from "../../i18n/core";

export type SaveMode = "note" | "files";

/**
 * The order here is the order shown. With as const the values keep their literal types, so
 * onChange takes them as SaveMode without a cast.
 */
const modes = [
  { value: "note", label: "share.mode.note", Icon: FileText },
  { value: "files", label: "share.mode.files", Icon: Files },
] as const;

/** Note or files, as a group of two radio buttons. */
export function ModeSwitch({
  value,
  onChange,
}: {
  value: SaveMode;
  onChange: (mode: SaveMode) => void;
}) {
  return (
    <fieldset className="share-mode">
      <legend className="field-label">{translate("share.mode.label")}</legend>
      <div className="share-mode-options">
        {modes.map(({ value: mode, label, Icon }) => (
          <label key={mode} className="share-mode-option">
            <input
              type="radio"
              name="share-mode"
              value={mode}
              checked={value === mode}
              onChange={() => onChange(mode)}
            />
            <Icon size={15} aria-hidden="true" />
            {translate(label)}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
