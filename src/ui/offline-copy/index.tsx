import { formatRelative, translate } from "../../i18n/core";
import { Banner } from "../banner";

export interface OfflineCopyProps {
  /** When the server gave what is shown; nothing while it is the server's own answer. */
  at: number | undefined;
  /** A search, which looked through this device's notes only. */
  searched?: boolean;
  /** The place's own spacing. */
  className?: string;
}

/** Says that what is shown is this device's copy, because the server cannot be reached. */
export function OfflineCopy({ at, searched = false, className }: OfflineCopyProps) {
  if (at === undefined) return null;
  return (
    <Banner tone="info" role="status" className={className}>
      {searched
        ? translate("offline.searchedDevice")
        : translate("offline.copyFrom", { time: formatRelative(at) })}
    </Banner>
  );
}
