import { isRecord } from '../../../common/basics/isRecord';
import { textOf } from '../../../common/bridge/bridgeAnswer';

/**
 * One device as "GetAssetsDevices" returned it, kept whole; the info merge writes "online" and
 * "productName" into it.
 */
export type DeviceEntry = Record<string, unknown>;

/**
 * The objects of `data.list`, the first `max` of them; a missing list, or one that is not a list,
 * reads as empty. A page of devices keeps no more rows than it asked for, whatever came.
 */
export function readList(data: unknown, max = Number.POSITIVE_INFINITY): DeviceEntry[] {
  if (!isRecord(data) || !Array.isArray(data.list)) return [];
  const out: DeviceEntry[] = [];
  for (const item of data.list as unknown[]) {
    if (out.length >= max) break;
    if (isRecord(item)) out.push(item);
  }
  return out;
}

/** An id as text; null when it is absent or not a text or number, so absent ids never match. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Number.isFinite(value)) return String(value);
  return null;
}

/** The "deviceId" of each entry, in order, as the bridge expects it. */
export function deviceIdsOf(entries: readonly DeviceEntry[]): string[] {
  return entries.map((e) => textOf(e.deviceId));
}

/**
 * Copies "online" and "productName" from the first info object whose "id" matches each entry's
 * "deviceId". An entry without a matching info object is left as it was.
 */
export function mergeInfo(entries: readonly DeviceEntry[], infos: readonly DeviceEntry[]): void {
  // Infos without an id are kept under null too, where no entry ever looks.
  const firstById = new Map<string | null, DeviceEntry>();
  for (const info of infos) {
    const id = idText(info.id);
    if (!firstById.has(id)) firstById.set(id, info);
  }
  for (const entry of entries) {
    const id = idText(entry.deviceId);
    const info = id === null ? undefined : firstById.get(id);
    if (!info) continue;
    entry.online = info.online;
    entry.productName = info.productName;
  }
}

/** The entries of a page that were not listed before, and how many of them bring a new id. */
export interface UnseenEntries {
  readonly entries: DeviceEntry[];
  readonly newIds: number;
}

/**
 * Keeps, in order, the entries of `listed` whose id is neither in `seen` nor earlier in the page, so
 * a device is listed once however often the pages repeat it. An entry without an id cannot be told
 * from another: it is kept, but brings nothing new.
 */
export function unseenEntries(
  listed: readonly DeviceEntry[],
  seen: ReadonlySet<string>,
): UnseenEntries {
  const entries: DeviceEntry[] = [];
  const inPage = new Set<string>();
  for (const entry of listed) {
    const id = idText(entry.deviceId);
    if (id !== null) {
      if (seen.has(id) || inPage.has(id)) continue;
      inPage.add(id);
    }
    entries.push(entry);
  }
  return { entries, newIds: inPage.size };
}

/** Adds the ids of `entries` to `seen`. */
export function markSeen(entries: readonly DeviceEntry[], seen: Set<string>): void {
  for (const entry of entries) {
    const id = idText(entry.deviceId);
    if (id !== null) seen.add(id);
  }
}
