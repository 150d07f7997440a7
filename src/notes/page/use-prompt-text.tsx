/*
 * Bridges a promise and a dialog: calling the prompt stores its options together with the
 * promise's resolver, which makes the dialog appear, and submitting or closing it resolves the
 * promise and removes the dialog. The caller must render the returned node, or the promise stays
 * pending.
 */
import { type ReactNode, useCallback, useState } from "react";
import { TextEntryDialog } from "../../ui/dialog";
import type { PromptText, TextPromptOptions } from "../editor";

interface Asking {
  options: TextPromptOptions;
  settle: (text: string | null) => void;
}

/** The editor's link prompt as the app's text-entry dialog: the prompt and the dialog to show. */
export function usePromptText(): [PromptText, ReactNode] {
  const [asking, setAsking] = useState<Asking | null>(null);
  // The empty dependency list keeps one function across renders, so an editor may hold on to it.
  const promptText = useCallback<PromptText>(
    (options) => new Promise((settle) => setAsking({ options, settle })),
    [],
  );
  const close = (text: string | null) => {
    asking?.settle(text);
    setAsking(null);
  };
  const dialog = asking ? (
    <TextEntryDialog
      open
      title={asking.options.title}
      label={asking.options.label}
      placeholder={asking.options.placeholder}
      initialText={asking.options.initialText}
      confirmLabel={asking.options.confirmLabel}
      onSubmit={(text) => close(text || null)}
      onClose={() => close(null)}
    />
  ) : null;
  return [promptText, dialog];
}
