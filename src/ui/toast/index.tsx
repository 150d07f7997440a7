/*
 * Displays the toast held in the shared store and closes it through its close button, its action
 * or a change of page. `ToastHost` subscribes to `toastStore`, so other code calls `showToast`
 * without a reference to the host; timing and replacement stay in the store.
 */
import "./toast.css";
import { CircleAlert, CircleCheck, X } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { translate } from "../../i18n/core";
import { useRoute } from "../../platform/router";
import { useStore } from "../../platform/store/use-store";
import { dismissPlainToast, dismissToast, toastStore } from "./store";

export {
  dismissToast,
  showToast,
  type Toast,
  type ToastAction,
} from "./store";

/**
 * Reports a page change to the store, which keeps a toast that has an action or already carries
 * the new path. `shown` starts as the current path, so mounting dismisses nothing.
 */
function useDismissOnPageChange(): void {
  const path = useRoute().path;
  const shown = useRef(path);
  useEffect(() => {
    if (shown.current === path) return;
    shown.current = path;
    dismissPlainToast(path);
  }, [path]);
}

/** Surrounds the signed-in application and shows its one toast at the bottom of the window. */
export function ToastHost({ children }: { children?: ReactNode }) {
  const toast = useStore(toastStore);
  useDismissOnPageChange();
  // The live region stays mounted without a toast, because screen readers announce changes inside
  // a region they already know.
  return (
    <>
      {children}
      <div className="toast-region" role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} className={`toast${toast.tone === "error" ? " is-error" : ""}`}>
            <span className="toast-icon" aria-hidden="true">
              {toast.tone === "error" ? <CircleAlert size={18} /> : <CircleCheck size={18} />}
            </span>
            <span className="toast-text">{toast.text}</span>
            {toast.action && (
              <button
                type="button"
                className="btn btn-text btn-sm toast-action"
                onClick={() => {
                  // Closed first, so a toast the action shows itself stays on screen.
                  dismissToast();
                  // `toast` is the value captured by this render, so its action is still available
                  // after the store was emptied.
                  toast.action?.run();
                }}
              >
                {toast.action.label}
              </button>
            )}
            <button
              type="button"
              className="btn btn-icon btn-sm toast-close"
              aria-label={translate("shell.toast.dismiss")}
              title={translate("shell.toast.dismiss")}
              onClick={dismissToast}
            >
              <X size={15} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    </>
  );
}
