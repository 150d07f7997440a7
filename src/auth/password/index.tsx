/*
 * Provides a password input whose text can be revealed, and a live list showing which password
 * rules are met. The two are independent: the input keeps only its own shown flag and leaves the
 * value to its parent, while the list computes everything from the password it is given. A page
 * can link them by passing the list's id as the input's aria-describedby.
 */
import { Check, Dot, Eye, EyeOff } from "lucide-react";
import { type InputHTMLAttributes, type Ref, useRef, useState } from "react";
import { translate } from "../../i18n/core";
import { passwordRules } from "../rules";

/**
 * Only these input attributes can be passed in; type, class and spelling behaviour stay under the
 * component's control.
 */
export interface PasswordFieldProps
  extends Pick<
    InputHTMLAttributes<HTMLInputElement>,
    | "id"
    | "value"
    | "onChange"
    | "autoComplete"
    | "readOnly"
    | "autoFocus"
    | "aria-describedby"
    | "name"
  > {
  /**
   * Sets aria-invalid only; the error text is the parent's to render.
   */
  invalid?: boolean;
  /**
   * Accepts a callback or an object ref, and is served alongside the component's own ref.
   */
  inputRef?: Ref<HTMLInputElement>;
}

/** A password input with a button that shows or hides the text. */
export function PasswordField({ invalid, inputRef, ...input }: PasswordFieldProps) {
  // Starts hidden on each mount, so a revealed password does not stay revealed when the field is
  // mounted again.
  const [shown, setShown] = useState(false);
  const ownRef = useRef<HTMLInputElement>(null);
  // One element has to feed two refs: the toggle needs ownRef to return the focus, and the parent
  // may want the element too. React also calls this with null on detaching, which is passed on to
  // both.
  const setRefs = (element: HTMLInputElement | null) => {
    ownRef.current = element;
    if (typeof inputRef === "function") inputRef(element);
    else if (inputRef) inputRef.current = element;
  };
  // Names the action the button will perform, not the present state, which aria-pressed carries.
  const label = translate(shown ? "auth.pw.hide" : "auth.pw.show");
  // The caller's props are spread first so that the ref, class and type set after them win.
  return (
    <div className="password-field">
      <input
        {...input}
        ref={setRefs}
        className="input"
        type={shown ? "text" : "password"}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        aria-invalid={invalid ? true : undefined}
      />
      <button
        type="button"
        className="btn btn-icon btn-sm password-toggle"
        aria-label={label}
        title={label}
        aria-pressed={shown}
        onClick={() => {
          // The click may have moved the focus to the button, so it goes back to the input and
          // typing can continue.
          setShown(!shown);
          ownRef.current?.focus();
        }}
      >
        {shown ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
      </button>
    </div>
  );
}

/** The password rules with their state, announced politely as the password changes. */
export function PasswordRules({ password, id }: { password: string; id?: string }) {
  // An untouched field should not read as a failure, so an empty password shows neutral marks and
  // omits the spoken met or unmet text.
  const empty = password === "";
  return (
    <ul id={id} className="pw-rules" aria-live="polite">
      {passwordRules(password)
        .filter((rule) => rule.shown)
        .map((rule) => {
          // For example, "abc" makes the minimum rule "unmet", while "" makes the same rule
          // "neutral" although its met flag is false in both cases.
          const state = empty ? "neutral" : rule.met ? "met" : "unmet";
          return (
            <li key={rule.id} className="pw-rule" data-state={state}>
              <span className="pw-rule-mark" aria-hidden="true">
                {state === "met" ? <Check size={14} /> : <Dot size={14} />}
              </span>
              {translate(rule.label)}
              {!empty && (
                <span className="sr-only">
                  {translate(rule.met ? "auth.pw.met" : "auth.pw.unmet")}
                </span>
              )}
            </li>
          );
        })}
    </ul>
  );
}
