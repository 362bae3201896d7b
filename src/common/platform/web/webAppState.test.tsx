/*
 * Drives the browser's foreground listener by faking the document's visibility.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webAppState } from './webSystem';

const showPage = (state: 'visible' | 'hidden'): void => {
  // Configurable, so that it can be set again and later deleted, which uncovers the document's own
  // property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('webAppState', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('reads a hidden page as gone from the foreground, a shown one as back, until stopped', () => {
    const seen: boolean[] = [];
    const stop = webAppState.listen((active) => seen.push(active));
    showPage('hidden');
    showPage('visible');
    stop();
    // Sent after stop(), so it must add no third entry.
    showPage('hidden');
    expect(seen).toEqual([false, true]);
  });
});
