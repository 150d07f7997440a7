import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ErrorBoundary } from "./app/error-page";
import { SessionGate } from "./app/gate";
import { registerServiceWorker } from "./app/start/service-worker";
import { takeSsoHandOver } from "./app/start/sso-handover";
import { startLanguage, translate } from "./i18n/core";

startLanguage();
document.title = translate("app.name");
takeSsoHandOver();
registerServiceWorker();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <SessionGate />
      </ErrorBoundary>
    </StrictMode>,
  );
}
