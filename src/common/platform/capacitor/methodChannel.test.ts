/*
 * Checks the channel that carries method calls to the native bridge plugin, with `registerPlugin`
 * replaced so that no phone is needed. Calls without a plugin argument reach the shared
 * `invokeMethod` mock, while some tests pass their own plugin to control its answer or timing. An
 * answer has to be an object with a text `value`; other answers, failed calls, aborts and texts
 * over the bound all reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../methodChannel';
import { BRIDGE_PLUGIN_NAME, nativeMethodChannel, type QuorvelBridgePlugin } from './methodChannel';

const native = vi.hoisted(() => ({
  registered: [] as string[],
  invokeMethod: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  registerPlugin: (name: string) => {
    // The name is recorded when the module under test registers its plugin on import, so
    // `beforeEach` resets only the calls and leaves this list alone.
    native.registered.push(name);
    return { invokeMethod: native.invokeMethod };
  },
}));

beforeEach(() => {
  native.invokeMethod.mockReset();
});

describe('native method channel', () => {
  it('registers the bridge plugin under its documented name', () => {
    expect(native.registered).toContain(BRIDGE_PLUGIN_NAME);
    expect(BRIDGE_PLUGIN_NAME).toBe('QuorvelBridge');
  });

  it('sends channel, method and argument map, and answers the text', async () => {
    native.invokeMethod.mockResolvedValue({ value: '{"resultCode":"0"}' });
    // Going through `capacitorPlatform` also covers the channel name it passes in, not just the
    // forwarding of the arguments.
    const { capacitorPlatform } = await import('./index');
    const answer = await capacitorPlatform().methodChannel.invokeMethod('GetAsset', {
      index: 0,
      size: 10,
      assetsId: '',
    });
    expect(answer).toBe('{"resultCode":"0"}');
    expect(native.invokeMethod).toHaveBeenCalledWith({
      channel: BRIDGE_CHANNEL,
      method: 'GetAsset',
      arguments: { index: 0, size: 10, assetsId: '' },
    });
  });

  // Each answer sits in an array of its own because `it.each` spreads a row into arguments. The
  // rows cover a missing value, a number, and no object at all.
  it.each([[{}], [{ value: 0 }], [null], [undefined]])(
    'rejects an answer without a text: %j',
    async (answer) => {
      const plugin: QuorvelBridgePlugin = {
        invokeMethod: vi.fn().mockResolvedValue(answer),
      };
      await expect(nativeMethodChannel('c', plugin).invokeMethod('logout', {})).rejects.toThrow(
        'logout: the bridge answered no text',
      );
    },
  );

  it('passes a failed native call on as a rejection', async () => {
    native.invokeMethod.mockRejectedValue(new Error('"QuorvelBridge" plugin is not implemented'));
    await expect(
      nativeMethodChannel(BRIDGE_CHANNEL).invokeMethod('LocalMessage', {}),
    ).rejects.toThrow('not implemented');
  });

  it('stops waiting for a call whose signal aborts, and drops its late answer', async () => {
    let answerLate: (a: { value: string }) => void = () => undefined;
    const plugin: QuorvelBridgePlugin = {
      // Keeps the resolver, so the test decides when the native side answers; until then the call
      // can end only through its signal.
      invokeMethod: () => new Promise((resolve) => (answerLate = resolve)),
    };
    const abort = new AbortController();
    const call = nativeMethodChannel('c', plugin).invokeMethod('GetAsset', {}, abort.signal);
    abort.abort(new DOMException('deadline passed', 'TimeoutError'));
    await expect(call).rejects.toThrow('deadline passed');
    answerLate({ value: '{"resultCode":"0"}' });
    // The call has already rejected with the abort reason, and a settled promise does not change
    // when the answer arrives.
    await expect(call).rejects.toThrow('deadline passed');
  });

  // The bound is inclusive: with a limit of 10, a text of 10 characters resolves and one of 11
  // rejects.
  it.each([
    [9, 'fits'],
    [10, 'fits'],
    [11, 'is refused'],
  ])('an answer of %i characters against a bound of 10 %s', async (length, outcome) => {
    const value = 'x'.repeat(length);
    const plugin: QuorvelBridgePlugin = { invokeMethod: vi.fn().mockResolvedValue({ value }) };
    const call = nativeMethodChannel('c', plugin, 10).invokeMethod('getDevicesInfo', {});
    if (outcome === 'fits') await expect(call).resolves.toBe(value);
    else await expect(call).rejects.toThrow('longer than 10 characters');
  });
});
