import { useCallback, useEffect, useState } from "react";

export const resendCooldownSeconds = 60;

/** Seconds until a mail may be sent again; `start` (re)starts the count at 60. */
export function useResendCooldown(): { count: number; start: () => void } {
  const [count, setCount] = useState(0);
  const [run, setRun] = useState(0);
  const running = count > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new run restarts the ticking
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setCount((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [running, run]);
  const start = useCallback(() => {
    setCount(resendCooldownSeconds);
    setRun((value) => value + 1);
  }, []);
  return { count, start };
}
