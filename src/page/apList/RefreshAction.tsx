interface RefreshActionProps {
  /** A refresh is running: the arrows turn, and the control says so. */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The "Refresh" action of the list's app bar: two arrows chasing each other round a circle. */
export function RefreshAction({ busy, onTap }: RefreshActionProps) {
  return (
    <button
      type="button"
      class={busy ? 'refresh-action is-busy' : 'refresh-action'}
      aria-label="Refresh"
      aria-busy={busy}
      onClick={onTap}
    >
      <svg class="refresh-icon" viewBox="0 0 24 24" aria-hidden="true">
        <g fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round">
          <path d="M19.5 10A7.5 7.5 0 0 0 5.6 7.2" />
          <path d="M4.5 14a7.5 7.5 0 0 0 13.9 2.8" />
        </g>
        <g fill="currentColor">
          <path d="M3.4 4.2l.6 5.4 5-2.2z" />
          <path d="M20.6 19.8l-.6-5.4-5 2.2z" />
        </g>
      </svg>
    </button>
  );
}
