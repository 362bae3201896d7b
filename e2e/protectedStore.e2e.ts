import { expect, test } from '@playwright/test';
import type { ProtectedStore } from '../src/common/platform/protectedStore';

const MODULE = '/src/common/platform/web/webProtectedStore.ts';
const SECRET = 'Cloud-Secret-88';

interface StoreModule {
  WebProtectedStore: new () => ProtectedStore;
}

test('the browser keeps the cloud password sealed, under a key that survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(
    async ([path, secret]) => {
      const { WebProtectedStore } = (await import(/* @vite-ignore */ path)) as StoreModule;
      const store = new WebProtectedStore();
      await store.open();
      await store.set('tuyaPassword', secret);
    },
    [MODULE, SECRET] as const,
  );

  const webStorage = await page.evaluate(() =>
    JSON.stringify(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  );
  expect(webStorage).toContain('QuorvelProtected.tuyaPassword');
  expect(webStorage).not.toContain(SECRET);
  expect(webStorage).not.toContain(btoa(SECRET));

  await page.reload();
  const after = await page.evaluate(
    async ([path]) => {
      const { WebProtectedStore } = (await import(/* @vite-ignore */ path)) as StoreModule;
      const store = new WebProtectedStore();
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
    },
    [MODULE] as const,
  );
  expect(after).toEqual({ value: SECRET, extractable: false, exported: 'refused' });
});
