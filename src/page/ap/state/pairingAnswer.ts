import { isRecord } from '../../../common/bridge/bridgeAnswer';
import type { BridgeAnswer } from '../../../common/bridge/bridgeAnswer';
import { limits } from '../../../common/config';

/** How many new devices a pairing answer may name that the list marks. */
export const MAX_NEW_DEVICES = 20;

/** The id of one paired device: "devId", else "deviceId", else "id", as text or number. */
function idOf(device: unknown): string | null {
  if (!isRecord(device)) return null;
  for (const key of ['devId', 'deviceId', 'id']) {
    const v = device[key];
    if (typeof v === 'string' && v.length > 0 && v.length <= limits.remoteTextChars) return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return null;
}

/**
 * Whether the answer tells of a pairing that happened: the number 0 with the list of paired
 * devices (the text "0" does not count), and the ids of the devices it names, at most a page's
 * worth, each once.
 */
export function readPairing(answer: BridgeAnswer): { paired: boolean; newDeviceIds: string[] } {
  const data = answer.data;
  if (answer.resultCode !== 0 || !isRecord(data) || !Array.isArray(data.successDevices)) {
    return { paired: false, newDeviceIds: [] };
  }
  const ids: string[] = [];
  for (const device of data.successDevices as unknown[]) {
    if (ids.length >= MAX_NEW_DEVICES) break;
    const id = idOf(device);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return { paired: true, newDeviceIds: ids };
}
