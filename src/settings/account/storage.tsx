/*
 * Shows one of three views of a single request: a placeholder while loading, an error with a retry
 * button, or the meter.
 */
import { myStorage } from "../../api";
import { translate } from "../../i18n/core";
import { StorageMeter } from "../../ui";
import { useLoaded } from "../blocks";

/** How much of the image storage is used, fetched when the section is shown. */
export function ImageStorage() {
  const { view, retry } = useLoaded(myStorage);
  if (view.state === "loading") {
    return (
      <span
        className="skeleton-block storage-placeholder"
        role="status"
        aria-busy="true"
        aria-label={translate("common.loading")}
      />
    );
  }
  // The alert role covers only the message, so the retry button is not read out as part of the
  // error.
  if (view.state === "failed") {
    return (
      <p className="storage-failed">
        <span role="alert">{translate("settings.loadFailedWith", { error: view.error })}</span>{" "}
        <button type="button" className="link-button" onClick={retry}>
          {translate("common.retry")}
        </button>
      </p>
    );
  }
  // Only the loaded state is left here, so `data` is present.
  return <StorageMeter usage={view.data} kind="images" />;
}
