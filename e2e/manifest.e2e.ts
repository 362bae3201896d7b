/*
 * Checks the web app manifest from two sides. One test lets the browser find it through the page's
 * link and report parse and installability errors over a DevTools session. The other fetches the
 * same file directly, compares its fields, and downloads every listed icon to hold its real type
 * and pixel size against what the manifest declares.
 */
import { expect, test } from './support';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

interface Manifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly display: string;
  readonly orientation: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
}

/**
 * The page's theme-color tag and the manifest are both compared with this value, so a change of
 * colour has to reach both.
 */
const BRAND_GREEN = '#6aab48';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG is not text; the letters follow at offsets 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, a 4-byte chunk length and the 4-byte chunk type put the width at offset
  // 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page links a web app manifest the browser reads without errors', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', BRAND_GREEN);

  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: readonly { message: string }[];
  };
  expect(read.url).toMatch(/\/manifest\.webmanifest$/);
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: readonly { errorId: string }[];
  };
  // The test browser's private profile is the one thing that keeps it from installing the app.
  const ids = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
  expect(ids).toEqual([]);
});

test('the manifest makes a portrait, standalone app with our icons', async ({ request }) => {
  const answer = await request.get('/manifest.webmanifest');
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Quorvel',
    short_name: 'Quorvel',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_GREEN,
  });

  const wanted = [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ];
  // Order does not matter and further icons are allowed. An icon without a purpose counts as
  // "any", the default of the manifest standard.
  expect(manifest.icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual(
    expect.arrayContaining(wanted),
  );
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
    const [w, h] = pngSize(await file.body());
    // Each icon must declare a single size: a 192 by 192 image gives "192x192", which a list of
    // sizes would not equal.
    expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
  }
});
