/*
 * Seals a password through the page's own store, searches localStorage for it as plain text and as
 * base64, then reads it back after a reload.
 */
import { expect, test } from './support';
import {
  localStorageText,
  readSealedPassword,
  SEALED_PASSWORD_KEY,
  sealCloudPassword,
} from './probes';

const SECRET = 'Cloud-Secret-88';
const seamReady = () => '__quorvel' in window;

test('the browser keeps the cloud password sealed, under a key that survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(seamReady);
  await page.evaluate(sealCloudPassword, SECRET);

  const webStorage = await page.evaluate(localStorageText);
  expect(webStorage).toContain(SEALED_PASSWORD_KEY);
  expect(webStorage).not.toContain(SECRET);
  expect(webStorage).not.toContain(btoa(SECRET));

  // The reload discards the page's memory, so the value must come from what the browser persisted.
  await page.reload();
  await page.waitForFunction(seamReady);
  expect(await page.evaluate(readSealedPassword)).toEqual({
    value: SECRET,
    extractable: false,
    exported: 'refused',
  });
});
