/** The collapsible frame of the details' sections: a bold title with the expand mark over its content. */
import { useEffect, useState, type ReactNode } from 'react';
import { montserratBold, white } from '../../../theme';
import { ExpandIcon } from './details_icons';

/** Opens and closes a section from outside it (the results section follows the trainings). */
export class ExpansionController {
  /**
   * There is room for one section at a time: attaching another replaces the first. While it is
   * null, `expand` and `collapse` do nothing, and the request is not remembered for a section that
   * mounts later.
   */
  private listener: ((expanded: boolean) => void) | null = null;

  expand(): void {
    this.listener?.(true);
  }

  collapse(): void {
    this.listener?.(false);
  }

  /** @internal The section it drives. */
  attach(listener: ((expanded: boolean) => void) | null): void {
    this.listener = listener;
  }
}

export interface DropdownSectionProps {
  readonly title: string;
  readonly children?: ReactNode;
  /**
   * Read on the first render only; to move a mounted section from outside, use the controller.
   */
  readonly initiallyExpanded: boolean;
  readonly controller?: ExpansionController | null;
  readonly 'data-testid'?: string;
}

/**
 * The header button and an optional controller change the same state, so whichever acted last
 * decides.
 */
export function DropdownSection({ title, children, initiallyExpanded, controller, ...rest }: DropdownSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Attaching happens after mounting, so a controller call made earlier than that has no effect.
  // The state setter keeps its identity, so the controller is the only dependency.
  useEffect(() => {
    controller?.attach(setExpanded);
    // Frees the controller on unmount or when another one is passed, so it cannot drive a section
    // that has gone.
    return () => controller?.attach(null);
  }, [controller]);
  // The children are mounted only while the section is open. Closing it removes them at once and
  // loses their local state, such as the page of a pager, and opening it mounts them afresh. The
  // grid row going between 0fr and 1fr animates the height without having to know it.
  return (
    <section data-testid={rest['data-testid']} data-expanded={expanded ? 'true' : 'false'}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          padding: '12px 16px',
          background: 'none',
          border: 'none',
          color: white,
          cursor: 'pointer',
          ...montserratBold,
          fontSize: 14,
        }}
      >
        <span>{title}</span>
        <ExpandIcon color={white} style={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 300ms' }} />
      </button>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: 'grid-template-rows 300ms ease',
        }}
      >
        <div style={{ overflow: 'hidden' }}>{expanded ? children : null}</div>
      </div>
    </section>
  );
}
