import { useEffect, useState } from "react";
import { nativeFileUrl } from "../../platform/native";
import { isWebSharedFile, readSharedFile, type SharedFile } from "../queue";

/**
 * An address an image element can show the file from: the phone shell's address for a
 * native file; for a file the web app keeps, an object address made from its bytes (the
 * page may not be under the service worker that serves them). Null while that is read,
 * "" when it cannot be.
 */
export function useSharedFileUrl(file: SharedFile): string | null {
  const web = isWebSharedFile(file.path);
  const [url, setUrl] = useState<string | null>(web ? null : nativeFileUrl(file.path));
  useEffect(() => {
    if (!web) return;
    let live = true;
    let made = "";
    readSharedFile(file).then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => {
        if (live) setUrl("");
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file, web]);
  return url;
}
