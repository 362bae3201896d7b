import type { ComponentChildren } from 'preact';
import type { Controller } from './Controller';

interface SectionProps {
  readonly controller: Controller;
  /** The rebuild id; without one the section rebuilds only when every section is asked to. */
  readonly id?: string;
  readonly children: () => ComponentChildren;
}

/** A part of a screen that rebuilds when its controller asks for it. */
export function Section({ controller, id, children }: SectionProps) {
  controller.listen(id);
  return <>{children()}</>;
}
