import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApiError, type NoteImport, saveSignIn } from "../../api";
import { translate } from "../../i18n/core";
import { ImportNotesRow } from "./import-notes";
import { uploadImport } from "./import-upload";

// Vitest hoists this above the imports, so the component receives the mock and no XMLHttpRequest
// is made.
vi.mock("./import-upload", () => ({ uploadImport: vi.fn() }));
const upload = vi.mocked(uploadImport);

const fetchMock = vi.fn<typeof fetch>();
const json = (body: unknown) =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { "Content-Type": "application/json" },
  });

/**
 * A running import whose total is still 0; the given fields replace these defaults.
 */
const job = (fields: Partial<NoteImport>): NoteImport => ({
  id: "job1",
  name: "notes.zip",
  status: "running",
  progress: { done: 0, total: 0 },
  counts: null,
  error: null,
  created_at: "2027-01-03T10:00:00.000Z",
  ...fields,
});

beforeEach(() => {
  vi.stubGlobal("fetch", fetchMock);
  saveSignIn("https://a.example/note/api/v1", "t", "read,write");
});
// `mockReset` also drops queued one-time answers, which could otherwise be served to the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
  upload.mockReset();
});

/**
 * The input is `hidden` and so has no accessible role to search by; it is found by selector and
 * handed a file directly.
 */
function choose(container: HTMLElement) {
  const input = container.querySelector("input[type=file]") as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(["PK"], "notes.zip")] } });
}

describe("import of notes in the account settings", () => {
  it("shows the upload's progress, then follows the import to its counts", async () => {
    // Holds the promise's resolver, so the upload stays pending until the test calls it.
    let answer: (value: NoteImport) => void = () => {};
    upload.mockImplementation((_file, onProgress) => {
      onProgress(0.5);
      return new Promise((resolve) => (answer = resolve));
    });
    // The first status answer gives 3 / 10, a bar at 30; the second is done and ends the requests.
    fetchMock
      .mockResolvedValueOnce(json(job({ progress: { done: 3, total: 10 } })))
      .mockResolvedValueOnce(
        json(
          job({
            status: "done",
            progress: { done: 10, total: 10 },
            counts: { notes: 7, folders: 2, spaces: 1, attachments: 4, files: 0 },
          }),
        ),
      );
    const { container } = render(<ImportNotesRow />);
    const button = screen.getByRole("button", { name: translate("settings.import.choose") });
    choose(container);
    expect(
      await screen.findByText(translate("settings.import.uploading", { percent: "50" })),
    ).toBeTruthy();
    expect(button).toHaveProperty("disabled", true);

    answer(job({}));
    // The first status request goes out only after a second, which is too long for the default
    // search timeout.
    const line = await screen.findByText(
      translate("settings.import.running", { done: "3", total: "10" }),
      undefined,
      { timeout: 3000 },
    );
    expect(line).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("30");
    const done = await screen.findByRole("status", undefined, { timeout: 3000 });
    expect(done.textContent).toBe(
      translate("settings.import.done", {
        notes: "7",
        folders: "2",
        spaces: "1",
        images: "4",
        files: "0",
      }),
    );
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe(
      "https://a.example/note/api/v1/me/import/job1",
    );
    await waitFor(() => expect(button).toHaveProperty("disabled", false));
  });

  it("shows the server's refusal of the upload and of the archive", async () => {
    upload
      .mockRejectedValueOnce(
        makeApiError(413, { error: { code: "import_too_large", message: "Too big." } }),
      )
      .mockResolvedValueOnce(
        job({
          status: "failed",
          error: { code: "symbolic_link", message: "A link: a.md", entry: "a.md" },
        }),
      );
    const { container } = render(<ImportNotesRow />);
    choose(container);
    expect((await screen.findByRole("alert")).textContent).toBe(
      translate("settings.import.failed", { error: "Too big." }),
    );
    choose(container);
    // The first alert disappears while the second upload runs, so the lookup is repeated until the
    // new one is there.
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        translate("settings.import.failed", { error: "A link: a.md" }),
      ),
    );
  });
});
