/*
 * Sends the token from the page's address for verification and shows how that went. An effect
 * makes the request and stores the answer in outcome under a key of attempt and token; the
 * displayed state is then derived on each render from the token, that answer and the tab memory.
 * Retry raises the attempt, which changes the key, takes the old answer out of view and lets the
 * effect send again.
 */
import { useEffect, useRef, useState } from "react";
import { ApiError, accessToken, verifyEmail } from "../../api";
import { translate } from "../../i18n/core";
import { type Route, routeHref } from "../../platform/router";
import { usePageTitle } from "../../ui/page-title";
import { AccountPage } from "../frame";
import { BackToSignIn, StatusPanel } from "../status";
import { isVerified, rememberVerified } from "./memory";
import { ResendBox } from "./resend-box";

type Outcome = "ok" | "expired" | "invalid" | "network";

/**
 * An ApiError with any code but token_expired counts as invalid. Whatever is not an ApiError
 * counts as network, the only outcome that offers a retry.
 */
function outcomeOf(error: unknown): Outcome {
  if (error instanceof ApiError) return error.code === "token_expired" ? "expired" : "invalid";
  return "network";
}

/** The link of the verification mail: verifies once, then remembers the token for the tab. */
export default function VerifyPage({ route }: { route: Route }) {
  usePageTitle(translate("auth.verify.title"));
  const token = route.query.get("token") ?? "";
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ key: string; state: Outcome }>();
  // A ref and not state: writing it causes no render, and it keeps its value when StrictMode runs
  // the effect a second time, which would otherwise send the token twice.
  const sent = useRef<string>(undefined);
  // The first try of token abc has the key 0:abc, and a retry makes it 1:abc.
  const key = `${attempt}:${token}`;

  useEffect(() => {
    // Once per token and attempt, however often the page is drawn.
    if (!token || isVerified(token) || sent.current === key) return;
    sent.current = key;
    verifyEmail(token).then(
      () => {
        rememberVerified(token);
        setOutcome({ key, state: "ok" });
      },
      (error: unknown) => setOutcome({ key, state: outcomeOf(error) }),
    );
  }, [token, key]);

  // An answer counts only under the current key, so the result of an earlier attempt or token is
  // not shown for this one. After a reload outcome is empty, and the tab memory supplies ok
  // without a request.
  const state: Outcome | "working" = !token
    ? "invalid"
    : outcome?.key === key
      ? outcome.state
      : isVerified(token)
        ? "ok"
        : "working";

  return (
    <AccountPage title={translate("auth.verify.title")}>
      {state === "working" && <StatusPanel tone="busy" title={translate("auth.verify.working")} />}
      {state === "ok" && (
        <StatusPanel
          tone="ok"
          title={translate("auth.verify.ok")}
          description={translate("auth.verify.okDesc")}
          actions={
            accessToken() ? (
              <a className="btn btn-primary" href={routeHref("/inbox")}>
                {translate("auth.verify.open")}
              </a>
            ) : (
              <BackToSignIn primary label={translate("auth.goLogin")} />
            )
          }
        />
      )}
      {state === "expired" && (
        <StatusPanel
          tone="warn"
          title={translate("auth.verify.expired")}
          description={translate("auth.verify.expiredDesc")}
        >
          <ResendBox />
        </StatusPanel>
      )}
      {state === "invalid" && (
        <StatusPanel
          tone="error"
          title={translate("auth.verify.invalid")}
          description={translate(token ? "auth.verify.usedDesc" : "auth.verify.missingDesc")}
          actions={<BackToSignIn />}
        >
          <ResendBox />
        </StatusPanel>
      )}
      {state === "network" && (
        <StatusPanel
          tone="error"
          title={translate("auth.verify.network")}
          description={translate("auth.verify.networkDesc")}
          actions={
            <button
              type="button"
              className="btn btn-primary"
              onClick={() => setAttempt((count) => count + 1)}
            >
              {translate("common.retry")}
            </button>
          }
        />
      )}
    </AccountPage>
  );
}
