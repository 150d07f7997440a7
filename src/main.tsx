import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { accessToken } from "./api";
import { ErrorBoundary } from "./app/error-page";
import { SessionGate } from "./app/gate";
import { signedInPart } from "./app/gate/signed-in";
import { registerServiceWorker } from "./app/start/service-worker";
import { takeSsoHandOver } from "./app/start/sso-handover";
import { loadCatalogue, startLanguage, translate } from "./i18n/core";
import { loadStoredShares } from "./share/queue";
// The common elements' style sheet, which every screen uses; the sign-in screen takes its
// elements one by one rather than through the barrel of all of them.
import "./ui/ui.css";

startLanguage();
loadStoredShares();
// Only the interface language's signed-out texts are fetched here; the first frame already
// needs them, and the signed-in app brings its own. A failed fetch still mounts the client,
// which then shows keys rather than nothing. With a sign-in stored, the page fetched the
// signed-in app with the start files; it is taken now too, so that the first frame is the
// app's rather than an empty one (the gate would otherwise wait for it itself).
await Promise.all([
  loadCatalogue(["signed-out"]).catch(() => {}),
  accessToken() ? signedInPart.load().catch(() => {}) : undefined,
]);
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
