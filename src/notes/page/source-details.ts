// A note whose source details are still being fetched is fetched again every 2.5 s, at most 21
// times, until they are in; then its details and attachments are taken in, and a newer version
// merged with the edits under way. A refetch or a changed link starts the following afresh.
import type { Note } from "../../api";
import type { EditorBody } from "./body";
import type { PageServices } from "./services";
import { type PageStore, type PageView, patchView } from "./view";

export const pollIntervalMs = 2500;
export const pollMax = 21;

/** What the following needs of the save engine. */
export interface Records {
  /** The version the page's saves go against. */
  version(): number;
  mergeRemote(record: Note): boolean;
}

export function createSourceDetails(
  id: string,
  store: PageStore,
  text: Pick<EditorBody, "addAttachments">,
  records: Records,
  services: Pick<PageServices, "getNote">,
) {
  const view = () => store.get();
  const patch = (change: Partial<PageView>) => patchView(store, change);
  let closed = false;
  let stopPolling = () => {};

  function startPolling(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let polls = 0;
    const pending = () => view().note.source?.enrich_status === "pending";
    const poll = async () => {
      polls++;
      let answer: Note;
      try {
        answer = await services.getNote(id);
      } catch {
        if (!stopped) timer = setTimeout(poll, pollIntervalMs);
        return;
      }
      if (stopped) return;
      const done = answer.source?.enrich_status !== "pending" || polls >= pollMax;
      if (!done) {
        timer = setTimeout(poll, pollIntervalMs);
        return;
      }
      const { source, attachments, usages } = answer;
      text.addAttachments(answer);
      patch({ note: { ...view().note, source, attachments, usages } });
      if (answer.version > records.version()) records.mergeRemote(answer);
    };
    if (pending()) timer = setTimeout(poll, pollIntervalMs);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  /** Follows the source afresh, as from the page's start, while the page is open. */
  function restartPolling(): void {
    if (closed) return;
    stopPolling();
    stopPolling = startPolling();
  }

  return {
    /** Follows a pending source while the page is shown; gives the stop. */
    start(): () => void {
      closed = false;
      stopPolling = startPolling();
      return () => {
        stopPolling();
        closed = true;
      };
    },
    /** A new fetch of the source's details was accepted: it shows as under way and is followed. */
    sourceRequested(): void {
      const { note } = view();
      if (!note.source) return;
      patch({ note: { ...note, source: { ...note.source, enrich_status: "pending" } } });
      restartPolling();
    },
    /** The server's answer to a changed source link. */
    sourceSaved(answer: Note): void {
      const { source, source_app, source_url } = answer;
      patch({ note: { ...view().note, source, source_app, source_url } });
      if (answer.version > records.version()) records.mergeRemote(answer);
      restartPolling();
    },
  };
}
