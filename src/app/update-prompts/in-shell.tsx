// The update prompts concern the phone and desktop shells only: in a browser their code, and
// that of the updates they look for, is never fetched.
import { lazy, Suspense } from "react";
import { inShell } from "../../platform/native";

const Prompts = lazy(() => import(".").then((module) => ({ default: module.UpdatePrompts })));

export function ShellUpdatePrompts() {
  if (!inShell()) return null;
  return (
    <Suspense fallback={null}>
      <Prompts />
    </Suspense>
  );
}
