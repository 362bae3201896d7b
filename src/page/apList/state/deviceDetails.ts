import { redact } from '../../../common/log/redact';
import { boundedText, displayText } from '../../../common/text/remoteText';
import { visibleId } from '../../../common/text/visibleId';
import type { DeviceEntry } from './deviceEntry';

/** One key of a device entry as its details show it. */
export interface DetailLine {
  readonly key: string;
  readonly value: string;
  /** An identifier shows every character it holds; a name or text reads as written. */
  readonly isId: boolean;
}

/** Keys whose values are identifiers: "id", "deviceId", "productID", "asset_id"; not "paid". */
const ID_KEY = /^(id|ID)$|[a-z0-9](Id|ID)$|_id$/;

/** A value as text: a text as it is, anything else as the JSON it came as. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  // The entry came as JSON, so each of its values is JSON again.
  return boundedText(JSON.stringify(value));
}

/**
 * Every key the cloud gave for the device, in the order it gave them, the values of keys that
 * name a secret (a device's local key, say) masked: the details are read over a shoulder and in
 * screenshots.
 */
export function detailsOf(entry: DeviceEntry): DetailLine[] {
  const clean = redact(entry) as Record<string, unknown>;
  return Object.entries(clean).map(([key, value]) => {
    const isId = ID_KEY.test(key);
    const text = valueText(value);
    return { key: displayText(key), value: isId ? visibleId(text) : displayText(text), isId };
  });
}
