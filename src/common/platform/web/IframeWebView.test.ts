import { describe, expect, it } from 'vitest';
import { sandboxFor } from './IframeWebView';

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
  });
});
