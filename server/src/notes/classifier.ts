import type { Suggestion } from "@note/wire";
import type { ServerContext } from "../http/env.ts";
import type { NoteRecord } from "./records.ts";

/** A filing suggestion for a note. */

/** What a classifier is given besides the note: the user's spaces and tag names. */
export interface ClassifierContext {
  spaces: ReadonlyArray<{ id: string; name: string; description: string | null }>;
  tags: readonly string[];
}

/** A service that proposes where a note belongs; a failure is thrown. */
export type Classifier = (note: NoteRecord, context: ClassifierContext) => Promise<Suggestion[]>;

const classifiers = new WeakMap<ServerContext, Classifier>();

/** Connects a classifier to a server; without one, `classify` answers 501. */
export function setClassifier(ctx: ServerContext, classifier: Classifier): void {
  classifiers.set(ctx, classifier);
}

export function classifierOf(ctx: ServerContext): Classifier | undefined {
  return classifiers.get(ctx);
}
