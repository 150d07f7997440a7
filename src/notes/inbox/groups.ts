// The inbox's source counts, filter chips and groups, all in the order of `inboxSourceOrder`.
import type { NoteListItem } from "../../api";
import { inboxSourceOrder, isKnownSource, type SourceApp } from "../list";

/** Loaded rows by source app; rows without one are not counted. */
export function sourceCounts(rows: readonly NoteListItem[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows) {
    if (row.source_app) counts.set(row.source_app, (counts.get(row.source_app) ?? 0) + 1);
  }
  return counts;
}

/** The chips after "all": every known source with a count, and the filtered one. */
export function chipSources(counts: ReadonlyMap<string, number>, app?: string): SourceApp[] {
  return inboxSourceOrder.filter((id) => counts.has(id) || id === app);
}

export interface RowGroup {
  app: SourceApp;
  rows: NoteListItem[];
}

/** An unknown source counts as the web, a missing one as written by hand. */
const groupOf = (row: NoteListItem): SourceApp =>
  isKnownSource(row.source_app) ? row.source_app : row.source_app ? "web" : "manual";

export function groupRows(rows: readonly NoteListItem[]): RowGroup[] {
  const byApp = new Map<SourceApp, NoteListItem[]>();
  for (const row of rows) {
    const app = groupOf(row);
    const group = byApp.get(app);
    if (group) group.push(row);
    else byApp.set(app, [row]);
  }
  return inboxSourceOrder.flatMap((app) => {
    const group = byApp.get(app);
    return group ? [{ app, rows: group }] : [];
  });
}
