import { navigate, type Route } from "../../platform/router";
import { NoteView } from "./NoteView";

function goBack(): void {
  if (window.history.length > 1) window.history.back();
  else navigate("/inbox");
}

/** The page of `/note/<note id>`. */
export default function NoteRoute({ route }: { route: Route }) {
  const id = route.parts[1] ?? "";
  return (
    <div className="note-route">
      <NoteView key={id} id={id} onBack={goBack} isPage />
    </div>
  );
}
