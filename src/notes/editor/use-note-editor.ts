import { Editor, type EditorOptions } from "@tiptap/core";
import { useCallback, useEffect, useRef } from "react";

/**
 * Owns one editor for the life of a component. The editor is created during the first render
 * into an element of its own, which the component places where it wants it; its options are
 * never applied again afterwards. (The toolkit's React bindings re-apply options and node
 * views after mounting, and each time the view draws the whole document afresh: seconds in a
 * long note.) Development builds mount, unmount and mount again; the editor is destroyed only
 * when it is still unmounted a moment after leaving.
 */
class EditorHolder {
  readonly host = document.createElement("div");
  readonly editor: Editor;
  private mounted = false;
  private destroyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: Partial<EditorOptions>) {
    this.editor = new Editor({ ...options, element: this.host });
  }

  mount(): void {
    this.mounted = true;
    clearTimeout(this.destroyTimer);
  }

  unmount(): void {
    this.mounted = false;
    this.scheduleDestroy();
  }

  private scheduleDestroy(): void {
    clearTimeout(this.destroyTimer);
    this.destroyTimer = setTimeout(() => {
      if (!this.mounted && !this.editor.isDestroyed) this.editor.destroy();
    }, 1);
  }
}

/** The component's editor, and a ref callback for the element that shows it. */
export function useNoteEditor(createOptions: () => Partial<EditorOptions>) {
  const held = useRef<EditorHolder | null>(null);
  held.current ??= new EditorHolder(createOptions());
  const holder = held.current;
  useEffect(() => {
    holder.mount();
    return () => holder.unmount();
  }, [holder]);
  const place = useCallback(
    (element: HTMLElement | null) => {
      if (element && holder.host.parentNode !== element) element.append(holder.host);
    },
    [holder],
  );
  return { editor: holder.editor, place };
}
