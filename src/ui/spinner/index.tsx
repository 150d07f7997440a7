/** A small turning ring for a control that is working; hidden from assistive technology. */
export function Spinner() {
  return <span className="spinner" aria-hidden="true" />;
}
