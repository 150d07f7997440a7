/*
 * Looks up the icon for a file kind and renders it as decoration, hidden from screen readers.
 */
import {
  File,
  FileArchive,
  FileCode,
  FileHeadphone,
  FileImage,
  FileSpreadsheet,
  FileText,
  FileType,
  FileVideoCamera,
  Folder,
  type LucideIcon,
  Presentation,
} from "lucide-react";
import type { FileKind } from "../kind";

/**
 * The Record type makes compilation fail when a FileKind has no icon here, so the lookup needs no
 * fallback.
 */
const icons: Record<FileKind, LucideIcon> = {
  folder: Folder,
  image: FileImage,
  pdf: FileType,
  audio: FileHeadphone,
  video: FileVideoCamera,
  archive: FileArchive,
  doc: FileText,
  sheet: FileSpreadsheet,
  slide: Presentation,
  text: FileCode,
  other: File,
};

export function KindIcon({ kind }: { kind: FileKind }) {
  const Icon = icons[kind];
  return (
    <span className="file-icon" data-kind={kind} aria-hidden="true">
      <Icon size={18} />
    </span>
  );
}
