// The filter row (type, source, tags) and the chosen tags as chips with a way to clear them.
import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import type { Tag } from "../../api";
import { translate } from "../../i18n/core";
import { Banner } from "../../ui";
import { kindLabels, sourceAppLabels } from "../list";
import { hasFilters, type SearchChange, type SearchState, searchKinds } from "./search-state";

/**
 * What the filter components share. They hold no state of their own: `state` is what they show,
 * and each choice goes out through `apply` as a partial change.
 */
interface FiltersProps {
  state: SearchState;
  /**
   * Undefined is treated as an empty list, so the tag select then offers only its first option.
   */
  tags: readonly Tag[] | undefined;
  apply: (change: SearchChange) => void;
}

/** A select with a label only assistive technology reads. */
function FilterSelect({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  /**
   * Receives the chosen option's value, which is an empty string for the first option.
   */
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  // The row renders this component three times, so each needs its own id to tie its label to its
  // select.
  const id = useId();
  return (
    <div className="search-filter">
      <label className="sr-only" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="input search-select"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {children}
      </select>
    </div>
  );
}

/**
 * Names each of the three filters explicitly and leaves the text out, so the change speaks only of
 * filters. The empty result's button applies the same value.
 */
export const clearedFilters: SearchChange = { kind: undefined, app: undefined, tags: [] };

/**
 * A select can only hold strings, so an empty string stands for no filter: picking the first kind
 * gives "", which `kind || undefined` turns into `{ kind: undefined }`. The tag select works
 * differently, as it adds instead of showing a choice. Its value is fixed at "", so it returns to
 * its first option after each pick. With tags `["a"]`, picking `b` applies `["a", "b"]`, and
 * picking the first option applies nothing.
 */
export function FilterRow({ state, tags, apply }: FiltersProps) {
  // Leaving out the tags already chosen keeps a tag from being added twice, which matters because
  // the chips use the tag name as their key. Names are compared exactly, including case.
  const offered = (tags ?? []).filter((tag) => !state.tags.includes(tag.name));
  return (
    <div className="search-filters">
      <FilterSelect
        label={translate("search.kind")}
        value={state.kind ?? ""}
        onChange={(kind) => apply({ kind: (kind || undefined) as SearchState["kind"] })}
      >
        <option value="">{translate("search.allKinds")}</option>
        {searchKinds.map((kind) => (
          <option key={kind} value={kind}>
            {translate(kindLabels[kind])}
          </option>
        ))}
      </FilterSelect>
      <FilterSelect
        label={translate("search.source")}
        value={state.app ?? ""}
        onChange={(app) => apply({ app: (app || undefined) as SearchState["app"] })}
      >
        <option value="">{translate("search.allSources")}</option>
        {Object.entries(sourceAppLabels).map(([app, key]) => (
          <option key={app} value={app}>
            {translate(key)}
          </option>
        ))}
      </FilterSelect>
      <FilterSelect
        label={translate("search.tag")}
        value=""
        onChange={(tag) => tag && apply({ tags: [...state.tags, tag] })}
      >
        <option value="">
          {translate(state.tags.length > 0 ? "search.addTag" : "search.byTag")}
        </option>
        {offered.map((tag) => (
          <option key={tag.name} value={tag.name}>
            {translate("search.tagOption", { name: tag.name, count: tag.count })}
          </option>
        ))}
      </FilterSelect>
    </div>
  );
}

/** The chosen tags, each with its remove button, and the button that clears every filter. */
export function ChosenFilters({ state, apply }: Omit<FiltersProps, "tags">) {
  // Without a filter there is neither a chip to remove nor anything to clear, so the whole block
  // goes.
  if (!hasFilters(state)) return null;
  return (
    <div className="search-chosen">
      {state.tags.map((tag) => (
        <span key={tag} className="chip search-chip">
          <span className="search-chip-name" title={tag}>
            #{tag}
          </span>
          <button
            type="button"
            className="search-chip-remove"
            aria-label={translate("search.removeTag", { tag })}
            title={translate("search.removeTag", { tag })}
            onClick={() => apply({ tags: state.tags.filter((chosen) => chosen !== tag) })}
          >
            <X size={12} aria-hidden="true" />
          </button>
        </span>
      ))}
      <button
        type="button"
        className="btn btn-text btn-sm search-clear-filters"
        onClick={() => apply(clearedFilters)}
      >
        {translate("search.clearFilters")}
      </button>
    </div>
  );
}

/** Says which filters of the address were left out of the search because nothing knows them. */
export function IgnoredFilters({ state }: { state: SearchState }) {
  // `ignored` may be absent; the empty object then makes both values undefined.
  const { kind, app } = state.ignored ?? {};
  // One banner serves both values, with a paragraph for each that is set, so it must not appear
  // empty.
  if (!kind && !app) return null;
  return (
    <Banner tone="warn">
      {kind && <p>{translate("search.ignored.kind", { value: kind })}</p>}
      {app && <p>{translate("search.ignored.app", { value: app })}</p>}
    </Banner>
  );
}
