/*
 * Runs walkAssets against a faked GetAsset channel and fake timers, and checks which ids were
 * asked for, which step ended the walk and which layers are up. Most cases go through walk(),
 * which starts at the empty id, collects each call of onEnd and lets the pending turns run out.
 * The last case calls walkAssets itself, because it has to change the walker while the first
 * request is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ASSET_DESCENT } from '../../common/bridge/assetAnswer';
import { Toast } from '../../common/utils/Toast';
import { answerOnLaterTurn, settleTurns as settle } from '../../test/laterTurn';
import { testPlatform } from '../../test/setup';
import { walkAssets, type AssetWalkEnd, type AssetWalker } from './assetWalk';

const asset = (assetId: string, permission = 'write') => ({ assetId, permission });
const assets = (...list: unknown[]) => ({ resultCode: '0', data: list });
const channel = () => testPlatform().methodChannel;
const asked = () =>
  channel()
    .callsOf('GetAsset')
    .map((c) => c.args.assetsId);
/**
 * Tips are left out, so a message on the screen does not count as a layer of the walk.
 */
const layers = () => Toast.entries.value.filter((e) => e.kind !== 'tips').map((e) => e.kind);

function walker(): AssetWalker & { isLive: boolean; hasLeft: boolean } {
  return { isLive: true, hasLeft: false };
}

/** Walks from the top; what the walk ended with, once it has. */
async function walk(
  w: AssetWalker = walker(),
  withLayer = true,
): Promise<{ step: AssetWalkEnd; unanswered: boolean }[]> {
  // The ends are kept in a list rather than a single variable, so a walk that reported twice would
  // show up as two entries.
  const ends: { step: AssetWalkEnd; unanswered: boolean }[] = [];
  const handled = walkAssets(
    '',
    w,
    (step, unanswered) => ends.push({ step, unanswered }),
    withLayer,
  );
  // The turns must run before the await: under fake timers an answer due on a later turn does not
  // come until they are moved on. They also carry the walk below the top, since the promise of
  // walkAssets resolves once the first answer has been handled.
  await settle();
  await handled;
  return ends;
}

describe('the asset walk', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives the answers in the order they are used, the ids asked for, the final step and
  // whether the call went unanswered. In the second row "root" and "mid" may only be read, so the
  // walk asks for '', 'root' and 'mid' and ends at "a", which may be written.
  it.each([
    ['the top asset', [assets(asset('a'), asset('b'))], [''], { kind: 'found' }, false],
    [
      'the first asset below two levels that may only be read',
      [assets(asset('root', 'read'), asset('x')), assets(asset('mid', 'read')), assets(asset('a'))],
      ['', 'root', 'mid'],
      { kind: 'found', first: asset('a') },
      false,
    ],
    [
      'a failure below the top',
      [assets(asset('root', 'read')), { resultCode: '2001', errorMsg: 'No asset' }],
      ['', 'root'],
      { kind: 'failed', errorMsg: 'No asset' },
      false,
    ],
    [
      'an expired session below the top',
      [assets(asset('root', 'read')), { resultCode: '1010', errorMsg: 'expired' }],
      ['', 'root'],
      { kind: 'expired' },
      false,
    ],
    ['no answer at all', [new Error('bridge gone')], [''], { kind: 'failed' }, true],
  ])('ends at %s', async (_l, answers, ids, step, unanswered) => {
    answerOnLaterTurn(channel());
    channel().answer('GetAsset', ...answers);
    const ends = await walk();
    expect(ends).toHaveLength(1);
    // toMatchObject ignores fields the row does not name: "the top asset" checks just the kind,
    // while the row below it also pins the first asset.
    expect(ends[0]).toMatchObject({ step, unanswered });
    expect(asked()).toEqual(ids);
  });

  it('stops a descent that never ends, as a failure', async () => {
    // Each answer names one read-only child with a longer id ('' gives '/n', then '/n/n'), so no
    // id repeats and only the depth limit can end the walk.
    channel().respond = (call) =>
      JSON.stringify(assets(asset(`${String(call.args.assetsId)}/n`, 'read')));
    const [end] = await walk();
    expect(end?.step.kind).toBe('failed');
    // The top is asked at depth 0, so going down MAX_ASSET_DESCENT times takes one request more
    // than that number.
    expect(asked()).toHaveLength(MAX_ASSET_DESCENT + 1);
  });

  it('puts one layer up for the whole walk, even when a lower level answers within its turn', async () => {
    // The top answers on a later turn, so its layer is up when the walk goes down.
    channel().respond = (call) =>
      call.args.assetsId === ''
        ? new Promise((resolve) =>
            setTimeout(resolve, 0, JSON.stringify(assets(asset('sub', 'read')))),
          )
        : JSON.stringify({ resultCode: '2001', errorMsg: 'No asset' });
    const [end] = await walk();
    expect(end?.step.kind).toBe('failed');
    expect(layers()).toEqual(['loading']);
    // The caller takes it down, and nothing of the walk puts it up again.
    Toast.hideLoading();
    await settle();
    expect(layers()).toEqual([]);
  });

  it('puts no layer up when asked for none', async () => {
    answerOnLaterTurn(channel());
    channel().answer('GetAsset', assets(asset('root', 'read')), assets(asset('a')));
    const [end] = await walk(walker(), false);
    expect(end?.step.kind).toBe('found');
    expect(layers()).toEqual([]);
  });

  it('ends unseen when the walker is gone before a level answers', async () => {
    answerOnLaterTurn(channel());
    channel().answer('GetAsset', assets(asset('root', 'read')), assets(asset('a')));
    const w = walker();
    const ends: AssetWalkEnd[] = [];
    void walkAssets('', w, (step) => ends.push(step));
    // isLive is read after the answer arrives. Clearing it while the first request waits means the
    // read-only root leads to no second request, and onEnd is not called.
    w.isLive = false;
    await settle();
    expect(ends).toEqual([]);
    expect(asked()).toEqual(['']);
  });
});
