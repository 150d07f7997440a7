// The search field: an icon, the text and, while it holds text, a button that empties it.
import { Search, X } from "lucide-react";
import type { FormEvent, Ref } from "react";
import { translate } from "../../i18n/core";
import { maxSearchLength } from "./search-state";
import type { SearchText } from "./use-search-text";

/**
 * Shared by the input and the lookup in `clear`, which must agree.
 */
export const searchInputId = "search-input";

/**
 * The text lives in `field`, not here: the input is controlled by `field.text`, and typing and
 * submitting are passed on to it.
 */
export function SearchForm({ field, input }: { field: SearchText; input: Ref<HTMLInputElement> }) {
  // The clear button disappears as soon as the text is empty and would take the focus with it, so
  // focus is moved to the input. It is found by id because `input` may be a callback ref, which
  // gives no element to read.
  const clear = () => {
    field.change("");
    document.getElementById(searchInputId)?.focus();
  };
  return (
    <search className="search-box">
      <form
        className="search-form"
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // running app's state.
          event.preventDefault();
          field.submit();
        }}
      >
        <Search size={16} className="search-icon" aria-hidden="true" />
        <input
          ref={input}
          id={searchInputId}
          className="input search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          maxLength={maxSearchLength}
          placeholder={translate("search.placeholder")}
          aria-label={translate("search.inputAria")}
          value={field.text}
          onChange={(event) => field.change(event.target.value)}
        />
        {field.text && (
          <button
            type="button"
            className="btn btn-icon btn-sm search-clear"
            aria-label={translate("search.clear")}
            title={translate("search.clear")}
            onClick={clear}
          >
            <X size={15} aria-hidden="true" />
          </button>
        )}
      </form>
    </search>
  );
}
