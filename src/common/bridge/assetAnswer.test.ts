/*
 * Checks how one "GetAsset" answer and the current depth decide the next step of the asset walk.
 * Each row gives an answer body, the depth it was asked at and the exact step expected, with no
 * bridge or screen involved.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ASSET_DESCENT, assetStep } from './assetAnswer';
import { NO_ANSWER, readAnswer } from './bridgeAnswer';

/**
 * Goes through JSON text and the real decoder, so the rows are read with the same code and type
 * rules as a bridge answer.
 */
const answer = (o: Record<string, unknown>) => readAnswer(JSON.stringify(o));

describe('reading a "GetAsset" answer', () => {
  // An id becomes text only for descending (12 gives '12'), while a found asset keeps its number
  // 7. `empty` is true only for code "0" with an empty list, so the same list under '500' gives
  // false. The last row sits at the limit: 16 is not below 16, so "read" no longer descends and
  // the step is a failure.
  it.each([
    [
      'a first asset that may only be read',
      { resultCode: '0', data: [{ assetId: 12, permission: 'read' }, { assetId: 'x' }] },
      0,
      { kind: 'descend', assetsId: '12' },
    ],
    [
      'a numeric 0 and a first asset with another permission',
      { resultCode: 0, data: [{ assetId: 7, permission: 'write' }] },
      3,
      {
        kind: 'found',
        assets: [{ assetId: 7, permission: 'write' }],
        first: { assetId: 7, permission: 'write' },
      },
    ],
    ['an expired session', { resultCode: 1010, errorMsg: 'expired' }, 0, { kind: 'expired' }],
    [
      'an empty list',
      { resultCode: '0', data: [], errorMsg: 'none' },
      0,
      { kind: 'failed', errorMsg: 'none', empty: true },
    ],
    [
      'data that is not a list',
      { resultCode: '0', data: {} },
      0,
      { kind: 'failed', errorMsg: null, empty: false },
    ],
    [
      'a first element that is not an object',
      { resultCode: '0', data: ['a'] },
      0,
      { kind: 'failed', errorMsg: null, empty: false },
    ],
    [
      'another code with an empty list',
      { resultCode: '500', data: [], errorMsg: 'down' },
      0,
      { kind: 'failed', errorMsg: 'down', empty: false },
    ],
    [
      'another code',
      { resultCode: '500', errorMsg: 'down' },
      0,
      { kind: 'failed', errorMsg: 'down', empty: false },
    ],
    [
      'a "read" asset at the deepest level allowed',
      { resultCode: '0', data: [{ assetId: 'deep', permission: 'read' }] },
      MAX_ASSET_DESCENT,
      { kind: 'failed', errorMsg: null, empty: false },
    ],
  ])('%s', (_label, body, depth, step) => {
    expect(assetStep(answer(body), depth)).toEqual(step);
  });

  it('treats a call without an answer as a failure', () => {
    expect(assetStep(NO_ANSWER, 0)).toEqual({ kind: 'failed', errorMsg: null, empty: false });
  });
});
