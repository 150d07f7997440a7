import { FileText, Folder, Link2, type LucideIcon, StickyNote } from "lucide-react";

const kindIcons: Readonly<Record<string, LucideIcon>> = {
  folder: Folder,
  clip: Link2,
  memo: StickyNote,
};

/** One icon per note kind; a document for `doc` and for any kind not known here. */
export function KindIcon({ kind, size = 16 }: { kind: string; size?: number }) {
  const Icon = kindIcons[kind] ?? FileText;
  return <Icon size={size} strokeWidth={1.75} aria-hidden="true" className="kind-icon" />;
}
