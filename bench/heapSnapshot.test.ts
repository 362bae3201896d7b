/*
 * Checks the per-type sums and the app-data total on a tiny hand-made snapshot, then the rejection
 * of malformed input.
 */
import { expect, it } from 'vitest';
import { appDataSize, selfSizeByType } from './heapSnapshot';

/**
 * Type 1 indexes `node_types[0]`, so the first two rows are "object": 100 + 50 = 150.
 */
const snapshot = {
  snapshot: {
    meta: {
      node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
      node_types: [['hidden', 'object', 'code', 'native', 'string'], 'string', 'number'],
    },
  },
  // type, name, id, self_size, edge_count
  nodes: [1, 0, 1, 100, 0, 1, 0, 3, 50, 0, 2, 0, 5, 4000, 0, 3, 0, 7, 900, 0, 4, 0, 9, 30, 0],
  strings: [''],
};

// 180 is object 150 plus string 30.
it('weighs a snapshot by node type and leaves code and browser objects out of the app data', () => {
  const sizes = selfSizeByType(snapshot);
  expect(Object.fromEntries(sizes)).toEqual({ object: 150, code: 4000, native: 900, string: 30 });
  expect(appDataSize(sizes)).toBe(180);
});

// Missing `meta` throws; an empty `nodes` list alone would not.
it('refuses what is not a snapshot', () => {
  expect(() => selfSizeByType({ nodes: [] })).toThrow(/not a heap snapshot/);
});
