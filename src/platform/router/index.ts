// The hash router's public surface; views follow the location with `useRoute`. Stores that
// must not load React read the location from `./location` itself.
import { useSyncExternalStore } from "react";
import { currentRoute, type Route, subscribeRoute } from "./location";

export {
  currentRoute,
  hasAppEntryBefore,
  isNarrowScreen,
  navigate,
  parseRoute,
  type Route,
  routeHref,
  subscribeRoute,
} from "./location";

export function useRoute(): Route {
  return useSyncExternalStore(subscribeRoute, currentRoute);
}
