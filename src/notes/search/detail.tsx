// The note beside a list of results, with a way back to the list.
import "../inbox/inbox.css";
import { InboxDetail } from "../inbox/detail";

interface ResultDetailProps {
  id: string;
  /** Where the back action leads: the list without the note. */
  backPath: string;
  backLabel: string;
}

export function ResultDetail({ id, backPath, backLabel }: ResultDetailProps) {
  return <InboxDetail id={id} backPath={backPath} backLabel={backLabel} />;
}
