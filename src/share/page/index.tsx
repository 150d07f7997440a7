// The share page: the oldest received share, to be filed as a note or as files, or a box
// for pasting text when nothing waits.
import { translate } from "../../i18n/core";
import { useStore } from "../../platform/store/use-store";
import { PaneHeading, usePageTitle } from "../../ui";
import { shareQueue } from "../queue";
import { ItemView } from "./item-view";
import { PasteBox } from "./paste-box";
import "../share.css";

export default function SharePage() {
  const queue = useStore(shareQueue);
  const first = queue[0];
  usePageTitle(translate("nav.share"));
  return (
    <div className="share-page">
      <PaneHeading
        title={translate("nav.share")}
        subtitle={
          queue.length > 1
            ? translate("share.remaining", { count: queue.length - 1 })
            : translate("share.sub")
        }
      />
      <div className="share-body">
        {first ? <ItemView key={first.key} item={first} /> : <PasteBox />}
      </div>
    </div>
  );
}
