import "./menu.css";
import { Ellipsis } from "lucide-react";
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { opensUpward } from "./placement";

export interface MenuEntry {
  label: string;
  icon?: ReactNode;
  action: () => void;
  danger?: boolean;
  disabled?: boolean;
}

export interface MenuProps {
  /** Empty slots (`null`, `false`, `undefined`) are skipped, so callers can write conditions inline. */
  entries: ReadonlyArray<MenuEntry | null | false | undefined>;
  /** Accessible label of the trigger, also its tooltip. */
  label: string;
  trigger?: ReactNode;
  small?: boolean;
  className?: string;
  /** The trigger's place in the tab order, for menus inside a widget that moves the focus. */
  tabIndex?: number;
}

const gap = 4;

function enabledItems(list: HTMLElement | null): HTMLButtonElement[] {
  const items = list?.querySelectorAll<HTMLButtonElement>("[role=menuitem]") ?? [];
  return Array.from(items).filter((item) => !item.disabled);
}

function listPosition(trigger: HTMLElement, entries: number): CSSProperties {
  const rect = trigger.getBoundingClientRect();
  const upward = opensUpward(rect, entries, window.innerHeight);
  const right = Math.max(8, window.innerWidth - rect.right);
  return upward
    ? { bottom: window.innerHeight - rect.top + gap, right }
    : { top: rect.bottom + gap, right };
}

/**
 * Where the open list goes: outside the trigger's own element, so that a row or a link holding
 * the trigger is not read with the entries as its text, yet in the trigger's dialog (above the
 * rest of the page) or landmark, where a screen reader's user finds it beside the trigger.
 */
const hostOf = (trigger: HTMLElement): HTMLElement =>
  trigger.closest<HTMLElement>("dialog, main, nav, aside, header, footer") ?? document.body;

export function Menu({ entries, label, trigger, small = false, className, tabIndex }: MenuProps) {
  const visible = entries.filter((entry): entry is MenuEntry => Boolean(entry));
  const [placed, setPlaced] = useState<{ style: CSSProperties; host: HTMLElement } | null>(null);
  const open = placed !== null;
  const listId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const close = useCallback((returnFocus: boolean) => {
    setPlaced(null);
    if (returnFocus) triggerRef.current?.focus();
  }, []);

  useEffect(() => {
    if (!open) return;
    const frame = requestAnimationFrame(() => enabledItems(listRef.current)[0]?.focus());
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!rootRef.current?.contains(target) && !listRef.current?.contains(target)) close(false);
    };
    const onScroll = (event: Event) => {
      if (!listRef.current?.contains(event.target as Node)) close(false);
    };
    const onResize = () => close(false);
    document.addEventListener("pointerdown", onPointerDown, true);
    window.addEventListener("scroll", onScroll, true);
    window.addEventListener("resize", onResize);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("pointerdown", onPointerDown, true);
      window.removeEventListener("scroll", onScroll, true);
      window.removeEventListener("resize", onResize);
    };
  }, [open, close]);

  const toggle = () => {
    const button = triggerRef.current;
    if (open || !button) close(false);
    else setPlaced({ style: listPosition(button, visible.length), host: hostOf(button) });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      close(true);
      return;
    }
    if (event.key === "Tab") {
      // The list lies elsewhere in the page: Tab goes on from the trigger, as from its entries.
      close(true);
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    const items = enabledItems(listRef.current);
    if (items.length === 0) return;
    const current = items.indexOf(document.activeElement as HTMLButtonElement);
    const step = event.key === "ArrowDown" ? 1 : -1;
    const next = current < 0 ? (step > 0 ? 0 : items.length - 1) : current + step;
    items[(next + items.length) % items.length]?.focus();
  };

  const choose = (entry: MenuEntry) => {
    if (entry.disabled) return;
    close(true);
    entry.action();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: catches Escape and arrows for the whole menu
    <div
      ref={rootRef}
      className={["menu", className].filter(Boolean).join(" ")}
      onKeyDown={onKeyDown}
    >
      <button
        ref={triggerRef}
        type="button"
        className={`btn btn-icon${small ? " btn-sm" : ""}`}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        tabIndex={tabIndex}
        aria-controls={open ? listId : undefined}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          toggle();
        }}
      >
        {trigger ?? <Ellipsis size={small ? 15 : 18} aria-hidden="true" />}
      </button>
      {placed &&
        createPortal(
          <div
            ref={listRef}
            id={listId}
            role="menu"
            aria-label={label}
            className="menu-list"
            style={placed.style}
          >
            {visible.map((entry, index) => (
              <button
                // Entries have no identity of their own beyond their place in the list.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                type="button"
                role="menuitem"
                className={`menu-item${entry.danger ? " is-danger" : ""}`}
                disabled={entry.disabled}
                tabIndex={-1}
                onClick={(event) => {
                  event.stopPropagation();
                  choose(entry);
                }}
              >
                {entry.icon && (
                  <span className="menu-icon" aria-hidden="true">
                    {entry.icon}
                  </span>
                )}
                <span className="menu-label">{entry.label}</span>
              </button>
            ))}
          </div>,
          placed.host,
        )}
    </div>
  );
}
