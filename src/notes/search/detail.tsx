// The note beside a list of results, with a way back to the list.
import { navigate } from "../../platform/router";
import { NoteView } from "../page";

interface ResultDetailProps {
  id: string;
  /** Where the back action leads: the list without the note. */
  backPath: string;
  backLabel: string;
}

export function ResultDetail({ id, backPath, backLabel }: ResultDetailProps) {
  return <NoteView id={id} backLabel={backLabel} onBack={() => navigate(backPath)} />;
}
