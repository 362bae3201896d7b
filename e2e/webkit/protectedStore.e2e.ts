/*
 * Checks that the cloud password reaches local storage only in sealed form, first by calling the
 * probes directly and then through a login.
 */
import { expect, it } from 'vitest';
import { DEMO_VENUES } from '../../dev/fixture';
import {
  localStorageText,
  readSealedPassword,
  SEALED_PASSWORD_KEY,
  sealCloudPassword,
} from '../probes';
import { browser, open, reload, signIn } from './support';

const SECRET = 'Cloud-Secret-88';

async function seamReady(): Promise<void> {
  await browser().waitUntil(() => browser().execute(() => '__quorvel' in window));
}

it('seals the cloud password with WebCrypto, under a key in IndexedDB that survives a reload', async () => {
  const b = browser();
  await open();
  await seamReady();
  await b.execute(sealCloudPassword, SECRET);

  const stored = await b.execute(localStorageText);
  expect(stored).toContain(SEALED_PASSWORD_KEY);
  expect(stored).not.toContain(SECRET);
  // Base64 would hide the password from the check above without protecting it.
  expect(stored).not.toContain(btoa(SECRET));

  await reload();
  // The reload discards the window's globals, so the hook must be awaited again.
  await seamReady();
  expect(await b.execute(readSealedPassword)).toEqual({
    value: SECRET,
    extractable: false,
    exported: 'refused',
  });
});

it('a login keeps the cloud password only in sealed form', async () => {
  const cloud = DEMO_VENUES[0]!.cloud!;
  await signIn();
  // The home screen may show before the sealed entry is written; without this wait the checks
  // below could pass on storage that lacks it.
  await browser().waitUntil(async () =>
    (await browser().execute(localStorageText)).includes(SEALED_PASSWORD_KEY),
  );
  const stored = await browser().execute(localStorageText);
  expect(stored).not.toContain(cloud.password);
  expect(stored).not.toContain(btoa(cloud.password));
});
