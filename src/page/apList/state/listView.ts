import type { DeviceEntry } from './deviceEntry';

/** Which devices the list shows: all of them, or only those online or offline. */
export type StateFilter = 'all' | 'online' | 'offline';

export const STATE_FILTERS: readonly StateFilter[] = ['all', 'online', 'offline'];

const textOfKey = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The words a search looks for, lower-cased, white space at the ends dropped. */
export const searchWords = (query: string): string => query.trim().toLocaleLowerCase();

/**
 * Whether `entry` matches the search `words` (already lower-cased): its product name, its id or
 * the name the cloud gave it holds them. No words match every device.
 */
export function matchesSearch(entry: DeviceEntry, words: string): boolean {
  return [entry.productName, entry.deviceId, entry.name].some((value) =>
    textOfKey(value).toLocaleLowerCase().includes(words),
  );
}

/** Whether `entry` passes the state filter; a device of unknown state is shown under All only. */
export function matchesFilter(entry: DeviceEntry, filter: StateFilter): boolean {
  if (filter === 'all') return true;
  return entry.online === (filter === 'online');
}

/** How many of `entries` each filter shows. */
export type FilterCounts = Readonly<Record<StateFilter, number>>;

export function countsOf(entries: readonly DeviceEntry[]): FilterCounts {
  let online = 0;
  let offline = 0;
  for (const e of entries) {
    if (e.online === true) online += 1;
    else if (e.online === false) offline += 1;
  }
  return { all: entries.length, online, offline };
}

/**
 * "1 device · 1 online", "25 devices · 18 online"; while more pages may come, "20+ devices · 15+
 * online" (a later page may bring more of both).
 */
export function countsText(devices: number, online: number, more: boolean): string {
  const plus = more ? '+' : '';
  const noun = devices === 1 && !more ? 'device' : 'devices';
  return `${devices}${plus} ${noun} · ${online}${plus} online`;
}
