/*
 * Replaces everything below it with a reload page once a descendant throws while rendering. React
 * sets the flag through `getDerivedStateFromError` and then calls `componentDidCatch` to log.
 * Nothing here clears the flag, so the way back is the reload button.
 */
import "./error-page.css";
import { TriangleAlert } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { translate } from "../../i18n/core";

interface State {
  failed: boolean;
}

/** Catches a render failure anywhere below it and offers a reload instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * React offers this hook to class components only. Errors thrown in event handlers or promises
   * do not reach it.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-page" role="alert">
        <span className="error-page-icon" aria-hidden="true">
          <TriangleAlert size={28} strokeWidth={1.75} />
        </span>
        <h1>{translate("shell.error.title")}</h1>
        <p>{translate("shell.error.desc")}</p>
        <button
          type="button"
          className="btn btn-primary error-page-reload"
          onClick={() => window.location.reload()}
        >
          {translate("shell.error.reload")}
        </button>
      </div>
    );
  }
}
