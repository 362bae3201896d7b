/*
 * Provokes a blocked image and an uncaught error on the page, then reads both back from the page's
 * own reports.
 */
import { expect, it } from 'vitest';
import { allowPageReport, browser, open, shows, takePageReports } from './support';

it('notes a breach of the policy and a script error, either of which fails a journey', async () => {
  await open();
  await shows('/Login');
  allowPageReport(/^policy: img-src blocked http:\/\/127\.0\.0\.2/);
  allowPageReport(/^error: .*watch-probe/);
  await browser().execute(() => {
    const img = document.createElement('img');
    img.src = 'http://127.0.0.2:9/not-allowed.png';
    document.body.append(img);
    // Thrown from a timer, the error goes uncaught in the page instead of failing the execute
    // call.
    setTimeout(() => {
      throw new Error('watch-probe');
    }, 0);
  });
  let seen: string[] = [];
  await browser().waitUntil(async () => {
    // Taking reports empties the page's list, so earlier takes are kept.
    seen = [...seen, ...(await takePageReports())];
    return seen.length >= 2;
  });
  expect(seen).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^policy: img-src blocked http:\/\/127\.0\.0\.2:9\/not-allowed\.png$/),
      expect.stringMatching(/^error: .*watch-probe/),
    ]),
  );
});
