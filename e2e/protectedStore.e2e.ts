import { expect, test } from './support';
import type { TestSeam } from '../src/testSeam';

const SECRET = 'Cloud-Secret-88';
const seamReady = () => '__quorvel' in window;

test('the browser keeps the cloud password sealed, under a key that survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(seamReady);
  await page.evaluate(async (secret) => {
    const store = (window as unknown as { __quorvel: TestSeam }).__quorvel.protectedStore();
    await store.open();
    await store.set('tuyaPassword', secret);
  }, SECRET);

  const webStorage = await page.evaluate(() =>
    JSON.stringify(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  );
  expect(webStorage).toContain('QuorvelProtected.tuyaPassword');
  expect(webStorage).not.toContain(SECRET);
  expect(webStorage).not.toContain(btoa(SECRET));

  await page.reload();
  await page.waitForFunction(seamReady);
  const after = await page.evaluate(async () => {
    const store = (window as unknown as { __quorvel: TestSeam }).__quorvel.protectedStore();
    await store.open();
    const value = await store.get('tuyaPassword');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const req = indexedDB.open('quorvel-keys');
      req.onerror = () => {
        reject(new Error('no key database'));
      };
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('protected-store');
        get.onsuccess = () => {
          resolve(get.result as CryptoKey);
        };
      };
    });
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    return { value, extractable: key.extractable, exported };
  });
  expect(after).toEqual({ value: SECRET, extractable: false, exported: 'refused' });
});
