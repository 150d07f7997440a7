/*
 * Renders a section's heading with its optional description and actions, leaving out the wrapper
 * of either when it is empty; `id` lands on the `h2` so that a surrounding element can be labelled
 * by it.
 */
import type { ReactNode } from "react";

export interface SectionHeadProps {
  /** Also the label of the subsection around it (`aria-labelledby`). */
  id: string;
  title: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
}

export function SectionHead({ id, title, description, actions }: SectionHeadProps) {
  return (
    <header className="section-head">
      <div className="section-head-text">
        <h2 id={id} className="section-title">
          {title}
        </h2>
        {description && <p className="section-desc">{description}</p>}
      </div>
      {actions && <div className="section-actions">{actions}</div>}
    </header>
  );
}
