// The upload of a zip of notes. XMLHttpRequest rather than fetch: only it reports the bytes
// sent while a request body goes out.
import {
  acceptLanguage,
  accessToken,
  buildUrl,
  expireSignIn,
  makeApiError,
  NetworkError,
  type NoteImport,
} from "../../api";

/** Sends the zip as the form field `file`; answers the import it started. */
export function uploadImport(file: File, onProgress: (fraction: number) => void) {
  const xhr = new XMLHttpRequest();
  const token = accessToken();
  const done = new Promise<NoteImport>((resolve, reject) => {
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => {
      let body: unknown;
      try {
        body = xhr.responseText ? JSON.parse(xhr.responseText) : undefined;
      } catch {}
      if (xhr.status >= 200 && xhr.status <= 299) return resolve(body as NoteImport);
      if (xhr.status === 401) expireSignIn(token);
      reject(makeApiError(xhr.status, body));
    };
    xhr.onerror = () => reject(new NetworkError());
    xhr.ontimeout = () => reject(new NetworkError());
  });
  const form = new FormData();
  form.append("file", file, file.name);
  xhr.open("POST", buildUrl("/me/import"));
  if (token) xhr.setRequestHeader("Authorization", `Bearer ${token}`);
  xhr.setRequestHeader("Accept", "application/json");
  xhr.setRequestHeader("Accept-Language", acceptLanguage());
  xhr.send(form);
  return done;
}
