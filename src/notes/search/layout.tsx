// The list beside the chosen note. Where one pane shows at a time and it is the note, the
// hidden list's heading is not there to name the page, so the note's pane carries it.
import type { ReactNode } from "react";
import { ListDetail } from "../../ui";
import { useSinglePane } from "./single-pane";

interface ResultLayoutProps {
  /** The page's name: the list's heading, or the note pane's when the list is hidden. */
  name: string;
  list: ReactNode;
  detail: ReactNode | undefined;
  emptyDetail: ReactNode;
  wide?: boolean;
}

export function ResultLayout({ name, list, detail, emptyDetail, wide }: ResultLayoutProps) {
  const detailOnly = useSinglePane() && detail !== undefined;
  return (
    <ListDetail
      wide={wide}
      list={detailOnly ? null : list}
      hasDetail={detail !== undefined}
      detail={
        <>
          {detailOnly && <h1 className="sr-only">{name}</h1>}
          {detail}
        </>
      }
      emptyDetail={emptyDetail}
    />
  );
}
