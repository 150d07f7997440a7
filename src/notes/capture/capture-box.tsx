// The capture box: the text box, the picked images and the footer with tags, the image picker
// and Save. The box takes dropped files; the text box takes pasted images.
import { ImagePlus, X } from "lucide-react";
import {
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { translate } from "../../i18n/core";
import { Spinner } from "../../ui";
import { TagInput } from "../tags";
import type { CaptureSession, CaptureState } from "./session";

/** The tallest the text box grows before it scrolls. */
const maxBoxHeight = 320;

/**
 * While a drag is under way the browser shows only the types of what is carried, not the files, so
 * the test goes by the "Files" entry. Dragged text or links fail it and keep the browser's own
 * handling.
 */
const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer.types).includes("Files");

/**
 * The remove buttons are left out while an upload is pending, so no image can be taken out here as
 * long as Save offers the retry. During a save they stay in place but are disabled.
 */
function ImagePreviews({ state, session }: { state: CaptureState; session: CaptureSession }) {
  if (state.images.length === 0) return null;
  return (
    <ul className="capture-images" aria-label={translate("memo.imagesAria")}>
      {state.images.map((image) => (
        <li key={image.key} className="capture-image">
          <img src={image.preview} alt={image.file.name} />
          {!state.pendingUpload && (
            <button
              type="button"
              className="capture-image-remove"
              aria-label={translate("memo.removeImage", { name: image.file.name })}
              title={translate("memo.remove")}
              disabled={state.busy}
              onClick={() => session.removeImage(image.key)}
            >
              <X size={12} aria-hidden="true" />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

export interface CaptureBoxProps {
  state: CaptureState;
  session: CaptureSession;
  /**
   * The page owns this ref and sets the focus through it; the box needs the same element to
   * measure its height.
   */
  textBox: RefObject<HTMLTextAreaElement | null>;
  /**
   * Runs for Enter as well as for the button. Enter is not held back by an empty or busy box, and
   * aria-disabled does not stop clicks, so the function passed in has to expect such calls.
   */
  onSave: () => void;
}

export function CaptureBox({ state, session, textBox, onSave }: CaptureBoxProps) {
  const [dropActive, setDropActive] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // A ref and not state, because only the key handler reads it and no rendering depends on it.
  const composing = useRef(false);
  const textId = useId();
  // A pending upload makes the text read-only, disables the picker button and turns the label of
  // Save into a retry.
  const retrying = state.pendingUpload !== undefined;
  // White space alone counts as empty, and so does a box that has only tags. A single image
  // without text is enough to enable Save.
  const empty = state.text.trim() === "" && state.images.length === 0;

  // The box grows with its text up to its tallest, also when the text is set from outside.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const box = textBox.current;
    if (!box) return;
    // The height is released first because scrollHeight is never less than the box's present
    // height; without this step the box would grow but not shrink again when text is deleted.
    box.style.height = "auto";
    box.style.height = `${Math.min(box.scrollHeight, maxBoxHeight)}px`;
    // A scrollHeight of 200 gives a box of 200 pixels with no scroll bar; one of 500 gives 320
    // pixels and scrolling.
    box.style.overflowY = box.scrollHeight > maxBoxHeight ? "auto" : "hidden";
  }, [state.text, textBox]);

  // Enter saves, while Shift+Enter is left to the browser, which adds a line break. An Enter that
  // confirms an input method's candidate must do neither, so those checks come before
  // preventDefault.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey) return;
    // keyCode 229: the key went to an input method.
    if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    onSave();
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const images = Array.from(event.clipboardData.files).filter((file) =>
      file.type.startsWith("image/"),
    );
    // Without an image the paste goes on as usual and text lands in the box. With one, the default
    // is cancelled, so text copied along with the image is not inserted.
    if (images.length === 0) return;
    event.preventDefault();
    session.addFiles(images);
  };

  // Serves both dragenter and dragover, since cancelling them is how an element tells the browser
  // it accepts a drop; otherwise onDrop would not be called.
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.stopPropagation();
    event.dataTransfer.dropEffect = "copy";
    setDropActive(true);
  };

  const onDragLeave = (event: DragEvent) => {
    const into = event.relatedTarget;
    // Moving onto a child of the box also fires dragleave, with the element entered as
    // relatedTarget. The highlight stays on then, and goes off when the target is outside or null.
    if (into instanceof Node && event.currentTarget.contains(into)) return;
    setDropActive(false);
  };

  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.stopPropagation();
    // A drop is not followed by a dragleave, so the highlight has to be cleared here.
    setDropActive(false);
    session.addFiles(Array.from(event.dataTransfer.files));
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the box is a drop target; the picker button does the same by keyboard
    <div
      className="capture-box"
      data-drop={dropActive || undefined}
      onDragEnter={onDragOver}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      <label className="sr-only" htmlFor={textId}>
        {translate("memo.inputLabel")}
      </label>
      <textarea
        ref={textBox}
        id={textId}
        className="capture-text"
        rows={3}
        enterKeyHint="send"
        placeholder={translate("memo.placeholder")}
        value={state.text}
        readOnly={retrying}
        onChange={(event) => session.setText(event.target.value)}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
        }}
      />
      <ImagePreviews state={state} session={session} />
      <div className="capture-foot">
        <div className="capture-tags">
          <TagInput compact value={state.tags} onChange={(tags) => session.setTags(tags)} />
        </div>
        <input
          ref={picker}
          type="file"
          accept="image/*,.heic,.heif,.avif"
          multiple
          hidden
          tabIndex={-1}
          onChange={(event) => {
            // The files are copied into an array before the next line, because clearing the input
            // also empties its file list.
            session.addFiles(Array.from(event.target.files ?? []));
            // Cleared so that picking the same file again still counts as a change.
            event.target.value = "";
          }}
        />
        <button
          type="button"
          className="btn btn-icon"
          aria-label={translate("memo.addImage")}
          title={translate("memo.addImageTitle")}
          disabled={state.busy || retrying}
          onClick={() => picker.current?.click()}
        >
          <ImagePlus size={18} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="btn btn-primary capture-save"
          disabled={empty}
          aria-disabled={state.busy || undefined}
          aria-busy={state.busy || undefined}
          onClick={onSave}
        >
          {state.busy && <Spinner />}
          {translate(state.busy ? "common.saving" : retrying ? "memo.retryUpload" : "common.save")}
        </button>
      </div>
    </div>
  );
}
