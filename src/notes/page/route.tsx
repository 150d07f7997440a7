/*
 * Takes the note id from the route's second part and shows that note as the page itself, through
 * NoteView.
 */
import type { Route } from "../../platform/router";
import { goBack } from "../../ui";
import { NoteView } from "./note-view";

const back = () => goBack("/inbox");

/** The page of `/note/<note id>`. */
export default function NoteRoute({ route }: { route: Route }) {
  const id = route.parts[1] ?? "";
  return (
    <div className="note-route">
      <NoteView key={id} id={id} onBack={back} place="page" />
    </div>
  );
}
