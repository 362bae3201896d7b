import { idText, type DeviceEntry } from './deviceEntry';

/** One row of the list in the order it is shown, and whether a registration just added it. */
export interface OrderedEntry {
  readonly entry: DeviceEntry;
  readonly isNew: boolean;
}

/**
 * The devices a registration just added come first, in the order the registration named them,
 * each marked as new; the others follow in the list's own order. An id the list does not hold
 * changes nothing.
 */
export function newFirst(
  entries: readonly DeviceEntry[],
  newIds: readonly string[],
): OrderedEntry[] {
  // Stryker disable next-line ConditionalExpression: a shortcut; with no new id the loop keeps the order
  if (newIds.length === 0) return entries.map((entry) => ({ entry, isNew: false }));
  const rank = new Map(newIds.map((id, i) => [id, i]));
  const fresh: { entry: DeviceEntry; at: number }[] = [];
  const rest: OrderedEntry[] = [];
  for (const entry of entries) {
    const id = idText(entry.deviceId);
    // Stryker disable next-line ConditionalExpression: the rank holds texts only, never null
    const at = id === null ? undefined : rank.get(id);
    if (at === undefined) rest.push({ entry, isNew: false });
    else fresh.push({ entry, at });
  }
  fresh.sort((a, b) => a.at - b.at);
  return [...fresh.map(({ entry }) => ({ entry, isNew: true })), ...rest];
}

/** The entries in their own order, each marked as new when a registration just added it. */
export function markNew(
  entries: readonly DeviceEntry[],
  newIds: readonly string[],
): OrderedEntry[] {
  const fresh = new Set(newIds);
  return entries.map((entry) => {
    const id = idText(entry.deviceId);
    // Stryker disable next-line ConditionalExpression: the set holds texts only, never null
    return { entry, isNew: id !== null && fresh.has(id) };
  });
}
