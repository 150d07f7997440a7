// The change feed of this tab: started after each sign-in, ended at sign-out (or when the
// sign-in expires or another account signs in), its announcements put on the change bus.
import { accessToken, buildUrl, eventTicket, getNote, subscribeSignIn } from "../../api";
import { publishRemoteNote } from "../changes";
import { loadTags, refreshWorkspace } from "../workspace";
import { createLiveApplier } from "./apply";
import { connectLive } from "./connection";

let running: { stop(): void; token: string | undefined } | undefined;
let watching = false;

/** Ends the connection, if there is one. */
export function stopLive(): void {
  running?.stop();
  running = undefined;
}

/** Opens this tab's connection for the current sign-in, in place of any earlier one. */
export function startLive(): void {
  stopLive();
  if (!watching) {
    watching = true;
    subscribeSignIn(() => {
      if (running && running.token !== accessToken()) stopLive();
    });
  }
  const applier = createLiveApplier({ getNote, publishRemoteNote, refreshWorkspace, loadTags });
  const connection = connectLive({
    ticket: eventTicket,
    address: (ticket, lastId) => buildUrl("/events", { ticket, last_event_id: lastId }),
    open: (address) => new EventSource(address),
    deliver: applier.apply,
  });
  running = {
    token: accessToken(),
    stop() {
      connection.stop();
      applier.stop();
    },
  };
}
