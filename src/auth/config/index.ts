import { useCallback, useEffect, useState } from "react";
import { type AuthConfig, authConfig, serverAddress } from "../../api";

export interface AuthConfigState {
  /** `undefined` while loading, `null` after a failure. */
  config: AuthConfig | null | undefined;
  /**
   * The last answer, kept while the next address loads (`undefined` before any, `null` after
   * a failure): what a screen shows meanwhile, so that its layout does not jump.
   */
  settled: AuthConfig | null | undefined;
  failed: boolean;
  retry: () => void;
}

/**
 * The server's public configuration, loaded again whenever `server` changes or retry is
 * pressed; answers that arrive after the address changed or the page was left are dropped.
 */
export function useAuthConfig(server: string = serverAddress()): AuthConfigState {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ key: string; config: AuthConfig | null }>();
  const key = `${server}#${attempt}`;

  useEffect(() => {
    let current = true;
    authConfig(server).then(
      (config) => current && setResult({ key, config }),
      () => current && setResult({ key, config: null }),
    );
    return () => {
      current = false;
    };
  }, [server, key]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const config = result?.key === key ? result.config : undefined;
  return { config, settled: result?.config, failed: config === null, retry };
}
