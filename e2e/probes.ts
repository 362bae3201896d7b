/**
 * Steps that run inside the page, shared by the Chromium journeys (`page.evaluate`) and the WebKit
 * journeys (`browser.execute`). Each is sent to the browser as its source text, so it closes over
 * nothing and imports nothing at run time.
 */
import type { TestSeam } from '../src/testSeam';

/** The key under which the browser build keeps the sealed cloud password in localStorage. */
export const SEALED_PASSWORD_KEY = 'QuorvelProtected.tuyaPassword';

/** The left edge of each character of the element's text, as the browser lays it out. */
export function characterEdges(el: Element): number[] {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const edges: number[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      if (box.width > 0) edges.push(box.left);
    }
  }
  return edges;
}

/** Seals `secret` under "tuyaPassword" with the browser build's protected store. */
export async function sealCloudPassword(secret: string): Promise<void> {
  const store = (window as unknown as { __quorvel: TestSeam }).__quorvel.protectedStore();
  await store.open();
  await store.set('tuyaPassword', secret);
}

/** What a fresh protected store reads back, and whether its key can leave the browser. */
export async function readSealedPassword(): Promise<{
  value: string | null;
  extractable: boolean;
  exported: 'exported' | 'refused';
}> {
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
    () => 'exported' as const,
    () => 'refused' as const,
  );
  return { value, extractable: key.extractable, exported };
}

/** Every key and value of localStorage, as one text to search. */
export function localStorageText(): string {
  return JSON.stringify(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
}

/** Calls one of the app's own `Toast` operations through the test build's seam. */
export function callToast(call: { readonly name: string; readonly text?: string }): void {
  const { toast } = (window as unknown as { __quorvel: TestSeam }).__quorvel;
  (toast as unknown as Record<string, (text?: string) => void>)[call.name]!(call.text);
}

/** Puts a button on the login screen that counts its presses in `window.pressed`. */
export function placeCountingButton(): void {
  const w = window as unknown as { pressed: number };
  w.pressed = 0;
  const button = document.createElement('button');
  button.id = 'under';
  button.textContent = 'Under';
  button.style.cssText = 'position:absolute;left:20px;top:200px;width:200px;height:48px';
  button.addEventListener('click', () => {
    w.pressed += 1;
  });
  document.querySelector('.route[data-route="/Login"]')!.append(button);
}

export function pressCount(): number {
  return (window as unknown as { pressed: number }).pressed;
}

/** How many animations of the element and everything in it are playing. */
export function runningAnimations(el: Element): number {
  return el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
}

/**
 * Leaves the sign-up page by its Back control and taps "Sign up" on the login screen in the same
 * moment, before any step through the history can land.
 */
export function leaveAndReopenSignUp(): void {
  const back = document.querySelector<HTMLElement>(
    '.route[data-route="/InappWebview"] button[aria-label="Back"]',
  );
  const signUp = [
    ...document.querySelectorAll<HTMLElement>('.route[data-route="/Login"] button'),
  ].find((b) => b.textContent.trim() === 'Sign up');
  if (!back || !signUp) throw new Error('no sign-up page over the login screen');
  back.click();
  signUp.click();
}
