/*
 * Runs the device list in desktop WebKit through WebdriverIO and checks paging, refreshing, the
 * pull gesture, the empty state and the search. The helpers read the list by running small
 * functions inside the page, and each read is a single look, so changes that take time are polled
 * for. What the list should show comes largely from the fixture, while the simulated services are
 * switched during a test to make the page and its data differ.
 */
import { expect, it } from 'vitest';
import { DEMO_VENUES } from '../../dev/fixture';
import {
  back,
  browser,
  button,
  field,
  layersDown,
  route,
  services,
  shows,
  signIn,
  textOf,
} from './support';

const pavilion = DEMO_VENUES.find((v) => v.venueId === 'sunset-pavilion')!;
const harbour = DEMO_VENUES.find((v) => v.venueId === 'harbour-lane')!;
/**
 * Has to be the device in harbour's first row: the tests switch this id offline and then read the
 * state at index 0.
 */
const FIRST = 'bx41c7e2a9';

/**
 * The function is sent to the page as source and cannot see variables of this file, so the list
 * goes in as an argument.
 */
const rows = (list: WebdriverIO.Element) =>
  browser().execute(
    (l: HTMLElement) => [...l.querySelectorAll('.device-id')].map((e) => e.textContent),
    list,
  );
const states = (list: WebdriverIO.Element) =>
  browser().execute(
    (l: HTMLElement) => [...l.querySelectorAll('.device-state')].map((e) => e.textContent),
    list,
  );
/**
 * `innerText` gives the text as it is rendered, so hidden text does not count.
 */
const says = (list: WebdriverIO.Element, text: string) =>
  browser().execute((l: HTMLElement, t: string) => l.innerText.includes(t), list, text);

/**
 * `count` is the number of rows on the first page, not in the venue: a venue of 25 is opened with
 * 20.
 */
async function openDevices(account: { email: string; password: string }, count: number) {
  await services.scenario({ flapping: false });
  await signIn(account);
  await button(route('/Home'), 'Devices').click();
  const list = await shows('/ApList');
  await expect.poll(() => rows(list).then((r) => r.length), { timeout: 15_000 }).toBe(count);
  await layersDown();
  return list;
}

it('a venue of 25 devices shows all 25 as the list is scrolled', async () => {
  const list = await openDevices(pavilion.login, 20);
  expect(await says(list, '20+ devices · ')).toBe(true);
  expect(await says(list, 'Showing the first 20 devices')).toBe(true);
  await browser().execute((l: HTMLElement) => {
    const scroller = l.querySelector('.device-list')!;
    scroller.scrollTop = scroller.scrollHeight;
  }, list);
  await expect.poll(() => rows(list).then((r) => r.length), { timeout: 10_000 }).toBe(25);
  // Sorting works in place, so a copy is sorted to leave the shared fixture in its own order.
  const newestFirst = [...pavilion.devices].sort((a, b) => b.createTime - a.createTime);
  expect(await rows(list)).toEqual(newestFirst.map((d) => d.id));
  await expect.poll(() => says(list, 'Showing the first')).toBe(false);
  expect(
    await says(list, `25 devices · ${pavilion.devices.filter((d) => d.online).length} online`),
  ).toBe(true);
});

it('"Refresh" shows a device that went offline', async () => {
  const list = await openDevices(harbour.login, 3);
  expect((await states(list))[0]).toBe('Online');
  // This changes the services alone; the page goes on showing "Online" until it asks again.
  await services.scenario({ deviceOnline: { deviceId: FIRST, online: false } });
  await list.$('button[aria-label="Refresh"]').click();
  await expect.poll(async () => (await states(list))[0], { timeout: 10_000 }).toBe('Offline');
  expect(await says(list, '3 devices · 1 online')).toBe(true);
});

/**
 * Touches the list near its top and drags down by `by` pixels. The desktop WebKit under test takes
 * no touch input and cannot make a `Touch`, so the page is handed the touch events a finger makes,
 * each with the one touch point it would carry.
 */
async function pullDown(list: WebdriverIO.Element, by: number): Promise<void> {
  await browser().execute(
    (l: HTMLElement, distance: number) => {
      const scroller = l.querySelector('.device-list')!;
      const top = scroller.getBoundingClientRect().top + 20;
      const touch = (type: string, y: number | null): void => {
        const e = new TouchEvent(type, { bubbles: true, cancelable: true });
        const at =
          y === null ? [] : [{ identifier: 1, clientX: 100, clientY: y, target: scroller }];
        // The constructor accepts only real `Touch` objects, so plain ones are defined on the
        // event itself, hiding the inherited property. On `touchend` the list is empty, as when
        // the last finger has left.
        Object.defineProperty(e, 'touches', { value: at });
        scroller.dispatchEvent(e);
      };
      touch('touchstart', top);
      // Eight equal steps: a pull of 300 moves 37.5 pixels at a time and ends exactly 300 below
      // the start.
      for (let i = 1; i <= 8; i++) touch('touchmove', top + (distance * i) / 8);
      touch('touchend', null);
    },
    list,
    by,
  );
}

it('a pull down from the top refreshes the list', async () => {
  const list = await openDevices(harbour.login, 3);
  await services.scenario({ deviceOnline: { deviceId: FIRST, online: false } });
  // A short pull does nothing.
  await pullDown(list, 60);
  // Something that must not happen cannot be polled for. The device is already offline in the
  // services, so "Online" after half a second shows that no refresh came through.
  await new Promise((r) => setTimeout(r, 500));
  expect((await states(list))[0]).toBe('Online');
  await pullDown(list, 300);
  await expect.poll(async () => (await states(list))[0], { timeout: 10_000 }).toBe('Offline');
});

it('an empty list leads to the registration screen', async () => {
  // `openDevices` is not used, because a count of 0 rows would be met before the list had loaded.
  await services.scenario({ flapping: false });
  await signIn(harbour.login);
  await services.scenario({ emptyDevices: true });
  await button(route('/Home'), 'Devices').click();
  const list = await shows('/ApList');
  await expect.poll(() => says(list, 'No devices yet'), { timeout: 10_000 }).toBe(true);
  await button(list, 'Register a device').click();
  await shows('/Ap');
  expect(await route('/ApList').isExisting()).toBe(false);
  expect(await textOf(route('/Ap').$('h1'))).toBe('Quorvel');
});

it('a search and the offline choice narrow the list, and back closes the details of a device', async () => {
  const list = await openDevices(pavilion.login, 20);
  const search = await field(list, 'Search devices').getElement();
  // Typed in capitals while the ids are in small letters, so the match must ignore case.
  await search.setValue('BX52E0F12');
  // The search loads the last page too: the ids 20 to 25 lie on both pages.
  await expect.poll(() => rows(list).then((r) => r.length), { timeout: 10_000 }).toBe(6);
  // The expected rows are built from the fixture with the same order, state and prefix, so
  // `offline[0]` is also the card opened below.
  const offline = [...pavilion.devices]
    .sort((a, b) => b.createTime - a.createTime)
    .filter((d) => !d.online && d.id.startsWith('bx52e0f12'));
  await list.$('button*=Offline').click();
  await expect.poll(() => rows(list)).toEqual(offline.map((d) => d.id));

  await list.$('.device-card').click();
  const sheet = await browser().$('[role="dialog"]').getElement();
  await sheet.waitForDisplayed();
  expect(await textOf(sheet.$('.device-details-id-text'))).toBe(offline[0]!.id);
  expect(await textOf(sheet)).not.toContain(offline[0]!.localKey);
  // Back must close only the sheet, so the list is checked to be still on screen afterwards.
  await back();
  await sheet.waitForExist({ reverse: true, timeout: 5_000 });
  expect(await route('/ApList').isDisplayed()).toBe(true);
});
