/*
 * Shows one device in a modal sheet and reports closing and copying to its owner, keeping no state
 * of its own. The heading and id come from the same row form the list uses, the lines below from a
 * separate breakdown of the same entry.
 */
import { useEffect, useRef } from 'preact/hooks';
import { RemoteTextView } from '../../common/text/RemoteTextView';
import type { DeviceEntry } from './state/deviceEntry';
import { detailsOf } from './state/deviceDetails';
import { rowOf } from './state/deviceRow';
import { STATE_CLASS } from './deviceRowView';
import './DeviceDetails.css';

interface DeviceDetailsProps {
  readonly entry: DeviceEntry;
  readonly onClose: () => void;
  /**
   * Carries no id: the owner knows which entry it opened and copies from that.
   */
  readonly onCopyId: () => void;
}

/**
 * The details of one device over the list: its name and state, its id with a way to copy it, and
 * every key the cloud gave for it. Back, or "Close", takes it away.
 */
export function DeviceDetails({ entry, onClose, onCopyId }: DeviceDetailsProps) {
  // An empty name falls back to "Device"; an empty id leaves out the id block with its copy
  // button.
  const row = rowOf(entry);
  const closeRef = useRef<HTMLButtonElement>(null);
  // Focus moves into the sheet on opening and when another entry replaces this one. Escape depends
  // on it, because the section hears only keys pressed on something inside it.
  useEffect(() => {
    closeRef.current?.focus();
  }, [entry]);
  return (
    <div class="device-details-scrim">
      <section
        class="device-details"
        role="dialog"
        aria-modal="true"
        aria-label="Device details"
        onKeyDown={(e) => {
          // A keyboard's Escape is its back.
          if (e.key === 'Escape') onClose();
        }}
      >
        <header class="device-details-head">
          <h2 class="device-details-title">
            <RemoteTextView text={row.name || 'Device'} />
          </h2>
          <span class={STATE_CLASS[row.state]}>{row.state}</span>
          <button type="button" class="device-details-close" ref={closeRef} onClick={onClose}>
            Close
          </button>
        </header>
        {row.deviceId !== '' && (
          <div class="device-details-id">
            <span class="device-details-id-text" dir="auto">
              {row.deviceId}
            </span>
            <button type="button" class="device-details-copy" onClick={onCopyId}>
              Copy id
            </button>
          </div>
        )}
        <dl class="device-details-keys">
          {detailsOf(entry).map((line, i) => (
            <div key={i} class="device-details-key">
              <dt>
                <RemoteTextView text={line.key} />
              </dt>
              <dd class={line.isId ? 'is-id' : undefined}>
                {line.isId ? (
                  <span dir="auto">{line.value}</span>
                ) : (
                  <RemoteTextView text={line.value} />
                )}
              </dd>
            </div>
          ))}
        </dl>
      </section>
    </div>
  );
}
