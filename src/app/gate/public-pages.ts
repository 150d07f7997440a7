// The account pages shown whatever the sign-in state, each a chunk of its own so that the
// sign-in screen's first load does not carry them.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { Route } from "../../platform/router";

export interface PublicPageProps {
  route: Route;
  /** The local sign-out, for the password reset. */
  onSignedOut: () => void;
}

export const publicPages: Readonly<
  Record<string, LazyExoticComponent<ComponentType<PublicPageProps>>>
> = {
  register: lazy(() => import("../../auth/register")),
  verify: lazy(() => import("../../auth/verify")),
  forgot: lazy(() => import("../../auth/forgot")),
  reset: lazy(() => import("../../auth/reset")),
};
