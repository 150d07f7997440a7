/*
 * Covers the dialogs through the DOM: closing, opening focus, confirming, entering text,
 * submitting a form, and creating then revealing. The tests send raw key, mouse and submit events
 * and count the calls that reach the callbacks. A spy that merely records a close request leaves
 * the dialog mounted, so one test can try several ways of closing in a row. The patched showModal
 * and close must be in place before the first render.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import {
  ConfirmDialog,
  CreateRevealDialog,
  FormDialog,
  Modal,
  RevealDialog,
  TextEntryDialog,
} from ".";

// jsdom has the element but not its modal behaviour.
beforeAll(() => {
  // Sets the attribute and nothing more: the browser's own focus and Escape handling does not come
  // with it, so the focus and closing seen below are the components' work.
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  // Unlike a browser's close, this fires no close event.
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
});

/**
 * A function, so the translation is looked up when a test runs and not while the module loads.
 */
const closeLabel = () => translate("common.close");

describe("modal dialog", () => {
  it("is labelled by its title and calls close on Escape, the backdrop and the close button", () => {
    const onClose = vi.fn();
    render(
      <Modal open title="Rename space" onClose={onClose}>
        <p>body</p>
      </Modal>,
    );
    // Finding the dialog by this name is itself the check that the title labels it.
    const dialog = screen.getByRole("dialog", { name: "Rename space" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    // A backdrop press is a mouse-down and a click that both have the dialog element itself as
    // target.
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog);
    fireEvent.click(screen.getByRole("button", { name: closeLabel() }));
    // Escape counts one, the backdrop's press and click together one, and the close button one.
    expect(onClose).toHaveBeenCalledTimes(3);
    // It never closes by itself: only the owner clears the open flag.
    expect(dialog.hasAttribute("open")).toBe(true);
  });

  it("ignores a press that starts inside the box and ends on the backdrop", () => {
    const onClose = vi.fn();
    render(
      <Modal open title="T" onClose={onClose}>
        <p>body</p>
      </Modal>,
    );
    // Selecting text by dragging out of the box ends like this: the browser sends the click to the
    // common ancestor of both ends, here the dialog, though the press began on the body. The
    // click's target alone is therefore not enough to tell a backdrop press.
    fireEvent.mouseDown(screen.getByText("body"));
    fireEvent.click(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a required dialog cannot be closed and shows no close button", () => {
    const onClose = vi.fn();
    // Listens around the dialog, to see whether Escape bubbles out to the page's own key handlers.
    const onOuterKey = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the page around it
      <div onKeyDown={onOuterKey}>
        <Modal open required title="Choose a space" onClose={onClose}>
          <p>body</p>
        </Modal>
      </div>,
    );
    const dialog = screen.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog);
    // Browsers ask a modal dialog to close through a cancel event, a separate route from the key
    // event, so it is tried as well.
    fireEvent(dialog, new Event("cancel", { cancelable: true }));
    expect(onClose).not.toHaveBeenCalled();
    expect(onOuterKey).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: closeLabel() })).toBeNull();
  });

  it("starts from fresh content on every opening", () => {
    // The field is uncontrolled, so typed text lives in the DOM node; it would still be there on
    // reopening if the modal kept its content mounted while closed.
    const view = (open: boolean) => (
      <Modal open={open} title="T" onClose={() => {}}>
        <input aria-label="name" defaultValue="" />
      </Modal>
    );
    const { rerender } = render(view(true));
    fireEvent.change(screen.getByLabelText("name"), { target: { value: "typed" } });
    rerender(view(false));
    expect(screen.queryByRole("dialog")).toBeNull();
    rerender(view(true));
    expect(screen.getByLabelText("name")).toHaveProperty("value", "");
  });
});

describe("the focus on opening", () => {
  // Disabled, it stands for an action that still waits for input and so cannot take the focus.
  const primary = (disabled = false) => (
    <button type="button" className="btn btn-primary" disabled={disabled}>
      Save
    </button>
  );
  // The rows run in order of preference, each without what decided the row before: a marked
  // control, a visible field, the enabled primary action, the first control, and last the box. In
  // the second row the hidden inputs and the Help button are passed over for Tag. The columns are
  // the case, the body, the footer and the name expected to have the focus.
  it.each([
    [
      "the marked control",
      <button key="m" type="button" data-autofocus>
        Marked
      </button>,
      primary(),
      "Marked",
    ],
    [
      "the first shown field",
      <>
        <input type="hidden" name="id" />
        <input aria-label="Hidden" hidden />
        <button type="button">Help</button>
        <input aria-label="Tag" />
      </>,
      primary(),
      "Tag",
    ],
    ["the primary action without a field", <p key="p">Sure?</p>, primary(), "Save"],
    [
      "the first control while the action waits",
      <button key="b" type="button">
        Folder
      </button>,
      primary(true),
      "Folder",
    ],
    ["the box itself with nothing else", <p key="p">Loading</p>, primary(true), "dialog box"],
  ])("goes to %s, never the close button", (_, body, footer, expected) => {
    render(
      <Modal open title="T" onClose={() => {}} footer={footer}>
        {body}
      </Modal>,
    );
    const focused = document.activeElement as HTMLElement;
    // The box is recognised by its class, since its text content would be that of the whole
    // dialog.
    const name = focused.classList.contains("modal-box")
      ? "dialog box"
      : (focused.getAttribute("aria-label") ?? focused.textContent);
    expect(name).toBe(expected);
  });
});

describe("confirmation dialog", () => {
  it("shows the error as an alert and a working label while busy; cancel stays active", () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        open
        title="Delete space?"
        message="Its notes go to the inbox."
        confirmLabel="Delete"
        danger
        busy
        error="Network down"
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole("alert").textContent).toBe("Network down");
    // A dangerous confirmation opens on its harmless choice.
    expect(document.activeElement).toBe(
      screen.getByRole("button", { name: translate("common.cancel") }),
    );
    const working = screen.getByRole("button", { name: translate("shell.dialog.working") });
    // The confirm button is found by its working label, so this checks the label and the lock
    // together; the danger look must stay as well.
    expect(working).toHaveProperty("disabled", true);
    expect(working.className).toContain("btn-danger");
    fireEvent.click(screen.getByRole("button", { name: translate("common.cancel") }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("text-entry dialog", () => {
  // The initial text has spaces on both sides to show where trimming happens. The extra props are
  // spread last, so they can override the defaults above them.
  const renderEntry = (onSubmit = vi.fn(), extra = {}) => {
    render(
      <TextEntryDialog
        open
        title="New folder"
        label="Name"
        initialText="  Draft  "
        confirmLabel="Create"
        onSubmit={onSubmit}
        onClose={() => {}}
        {...extra}
      />,
    );
    return { field: screen.getByLabelText("Name") as HTMLInputElement, onSubmit };
  };

  it("focuses the field with its whole text selected and limits it to 120 characters", async () => {
    const { field } = renderEntry();
    expect(document.activeElement).toBe(field);
    // The selection may come a little after the render, hence the wait. It spans the untrimmed
    // text: 2 spaces, 5 letters and 2 spaces, so 0 to 9.
    await waitFor(() =>
      expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]),
    );
    expect(field.maxLength).toBe(120);
  });

  it("submits the trimmed text on Enter and on the button, and stays open", () => {
    const { field, onSubmit } = renderEntry();
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    // One call came from Enter and one from the button, both without the outer spaces; the dialog
    // stays because closing is up to the owner.
    expect(onSubmit.mock.calls).toEqual([["Draft"], ["Draft"]]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // Enter also accepts a candidate in an input method, and must not send the half-written text.
  // Browsers signal this by isComposing or by the old key code 229, and either one has to be
  // enough.
  it.each([
    ["the key event says so", () => ({ key: "Enter", isComposing: true })],
    ["the legacy key code says so", () => ({ key: "Enter", keyCode: 229 })],
  ])("does not submit on Enter during a composition when %s", (_, init) => {
    const { field, onSubmit } = renderEntry();
    fireEvent.keyDown(field, init());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("does not submit between composition start and end, and does after it", () => {
    const { field, onSubmit } = renderEntry();
    fireEvent.compositionStart(field);
    // This key event carries no composition mark of its own, so the field has to remember the
    // start event until the end event arrives.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.compositionEnd(field);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledWith("Draft");
  });

  it("does nothing for a text of only spaces", () => {
    const { field, onSubmit } = renderEntry();
    // Three spaces trim down to nothing, which neither Enter nor the button may submit.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("while busy the confirm button is disabled and Enter does nothing", () => {
    const { field, onSubmit } = renderEntry(vi.fn(), { busy: true, error: "Name taken" });
    // Enter does not pass through the button, so disabling the button alone would not stop a
    // second submission.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: translate("shell.dialog.working") })).toHaveProperty(
      "disabled",
      true,
    );
    // An error both marks the field as invalid and is announced as an alert.
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("alert").textContent).toBe("Name taken");
  });
});

describe("form dialog", () => {
  const renderForm = (extra: { busy?: boolean; blocked?: boolean; holdWhileBusy?: boolean }) => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(
      <FormDialog
        title="Quota"
        submitLabel="Save"
        busyLabel="Saving"
        onSubmit={onSubmit}
        onClose={onClose}
        {...extra}
      >
        <input aria-label="Limit" />
      </FormDialog>,
    );
    // The form has no name to query by, so it is reached from the field inside it.
    return {
      onSubmit,
      onClose,
      form: screen.getByLabelText("Limit").closest("form") as HTMLElement,
    };
  };

  // The columns are the case, the extra props, the button label expected and whether a submission
  // gets through.
  it.each([
    ["ready", {}, "Save", true],
    ["busy", { busy: true }, "Saving", false],
    ["blocked", { blocked: true }, "Save", false],
  ])("submits from the footer button and the form when %s", (_, extra, label, sends) => {
    const { onSubmit, form } = renderForm(extra);
    const button = screen.getByRole("button", { name: label }) as HTMLButtonElement;
    // The footer button must be owned by the form, or pressing it would submit nothing.
    expect(button.form).toBe(form);
    expect(button.disabled).toBe(!sends);
    // Fired at the form directly, which bypasses the disabled button; busy and blocked must
    // therefore be checked in the submit handling too.
    fireEvent.submit(form);
    expect(onSubmit).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  // The number counts close requests from two tries, cancel and Escape: 2 when both pass, 0 when
  // both are held. Holding takes both flags; holdWhileBusy alone changes nothing while idle.
  it.each([
    ["closes while busy", { busy: true }, 2],
    ["holds cancel and Escape while busy", { busy: true, holdWhileBusy: true }, 0],
    ["closes when held but idle", { holdWhileBusy: true }, 2],
  ])("%s", (_, extra, closes) => {
    const { onClose } = renderForm(extra);
    fireEvent.click(screen.getByRole("button", { name: translate("common.cancel") }));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});

describe("create-then-reveal dialog", () => {
  it("shows what the form created in place of the form, and the form again on the next opening", () => {
    const steps = (open: boolean) => (
      <CreateRevealDialog<string>
        open={open}
        renderForm={(reveal) => (
          <button type="button" onClick={() => reveal("secret-1")}>
            Create
          </button>
        )}
        renderCreated={(secret) => <output>{secret}</output>}
      />
    );
    const { rerender } = render(steps(true));
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    // An output element has the status role by default, which is how the revealed value is found.
    expect(screen.getByRole("status").textContent).toBe("secret-1");
    // Closing unmounts the steps and with them the created value, so the reopened dialog has
    // nothing left to reveal.
    rerender(steps(false));
    rerender(steps(true));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button", { name: "Create" })).toBeTruthy();
  });

  it("closes only after the user ticks that the secret is kept", () => {
    const onClose = vi.fn();
    render(
      <RevealDialog title="Token" acknowledge="I have saved it" onClose={onClose}>
        <p>secret</p>
      </RevealDialog>,
    );
    const done = screen.getByRole("button", { name: translate("common.done") });
    // Before the tick, Escape and the done button are both tried and neither may reach onClose.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.click(done);
    expect(screen.queryByRole("button", { name: closeLabel() })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("checkbox", { name: "I have saved it" }));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.click(done);
    // After the tick the same two tries count one each; the earlier ones added nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
