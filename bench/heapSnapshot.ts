/** Reads a V8 heap snapshot (the DevTools format) just far enough to weigh it by node type. */

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const stringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((s) => typeof s === 'string');

/** Total self size of the snapshot's nodes per node type ("object", "code", "string", …). */
export function selfSizeByType(snapshot: unknown): Map<string, number> {
  const meta = isRecord(snapshot) && isRecord(snapshot.snapshot) ? snapshot.snapshot.meta : null;
  const nodes = isRecord(snapshot) ? snapshot.nodes : null;
  if (!isRecord(meta) || !stringList(meta.node_fields) || !Array.isArray(meta.node_types)) {
    throw new Error('not a heap snapshot: no node meta');
  }
  const typeNames: unknown = meta.node_types[0];
  if (!stringList(typeNames) || !Array.isArray(nodes)) throw new Error('not a heap snapshot');
  const fields = meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('not a heap snapshot: no type or self_size');
  const out = new Map<string, number>();
  for (let i = 0; i + fields.length <= nodes.length; i += fields.length) {
    const type: unknown = nodes[i + typeAt];
    const size: unknown = nodes[i + sizeAt];
    if (typeof type !== 'number' || typeof size !== 'number') continue;
    const name = typeNames[type] ?? 'unknown';
    out.set(name, (out.get(name) ?? 0) + size);
  }
  return out;
}

/**
 * Compiled code grows while the engine warms up to a screen's functions, and "native" nodes are the
 * browser's own objects, outside the JS heap; what is left is what a leak in the app would grow.
 */
const NOT_APP_DATA = new Set(['code', 'native', 'synthetic']);

export function appDataSize(bytesByType: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const [type, size] of bytesByType) if (!NOT_APP_DATA.has(type)) total += size;
  return total;
}
