/*
 * Checks the two decisions behind the iframe web view: which sandbox flags an address gets, and
 * whether a frame holds a document the app can reach. Both are called directly with strings and
 * stub objects, so no real frame is loaded.
 */
import { describe, expect, it } from 'vitest';
import { holdsAppOrigin, sandboxFor, type FrameView } from './IframeWebView';

const APP = 'https://localhost';

describe('sandboxFor', () => {
  it.each([
    ['a page of another origin keeps its own origin', 'https://partners.example.com/form', true],
    ['a page of the app origin gets an opaque one', 'https://localhost/form', false],
    ['a relative address is of the app origin', '/venue-partner-onboarding-form/index', false],
    ['a data address gets an opaque one', 'data:text/html,<p>hi</p>', false],
    ['an unreadable address gets an opaque one', 'http://[bad', false],
  ])('%s', (_case, url, ownOrigin) => {
    const flags = sandboxFor(url, APP).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false);
    // No dialog of the page ever shows over the app.
    expect(flags).not.toContain('allow-modals');
  });
});

describe('holdsAppOrigin', () => {
  const doc = (url: string) => ({ URL: url }) as Document;
  it.each<[string, FrameView, boolean]>([
    ['a page of another origin, which the app cannot reach', { contentDocument: null }, false],
    ['the empty document a frame starts with', { contentDocument: doc('about:blank') }, false],
    ['a page of the app origin', { contentDocument: doc('http://127.0.0.1:5173/probe') }, true],
    [
      'a frame that refuses even to be asked',
      {
        // A getter, so that the error is thrown at the read inside `holdsAppOrigin`, whose catch
        // answers false.
        get contentDocument(): Document {
          throw new Error('SecurityError');
        },
      },
      false,
    ],
  ])('%s', (_case, frame, holds) => {
    expect(holdsAppOrigin(frame)).toBe(holds);
  });
});
