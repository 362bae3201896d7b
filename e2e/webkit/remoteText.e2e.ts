/*
 * Has the demo backend fail a login with a chosen message and examines the tip that shows it, for
 * length, direction overrides and right-to-left text. Each test gets its tip from one helper,
 * which sets the backend's answer and then logs in.
 */
import { expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../dev/demoBackend';
import { characterEdges } from '../probes';
import {
  browser,
  button,
  field,
  open,
  rectOf,
  route,
  services,
  shows,
  styleOf,
  textOf,
} from './support';

/** Logs in while the backend answers with `message`, and waits for the tip that shows it. */
async function tipFor(message: string): Promise<WebdriverIO.Element> {
  // The answer is set before the login is sent; the shared set-up resets the services before each
  // journey, so it does not carry over.
  await services.backendScenario({ login: 'serverError', message });
  await open();
  const login = await shows('/Login');
  await field(login, 'Email').setValue(DEMO_ACCOUNT.email);
  await field(login, 'Password').setValue(DEMO_ACCOUNT.password);
  await button(route('/Login'), 'Login').click();
  const tip = await browser().$('.toast-tip').getElement();
  await tip.waitForDisplayed();
  return tip;
}

/**
 * An empty list passes, so a caller has to check the length too.
 */
const increasing = (xs: readonly number[]): boolean =>
  xs.every((x, i) => i === 0 || x > xs[i - 1]!);

it('a 2,000-character backend message shows a few lines and is said in full', async () => {
  // 59 characters repeated 34 times make 2,006, the last a space, hence the trim below.
  const message = 'The venue account is locked until the operator reviews it. '.repeat(34);
  const tip = await tipFor(message);
  const box = await rectOf(tip);
  const lineHeight = await browser().execute((el: HTMLElement) => {
    const probe = document.createElement('span');
    probe.textContent = 'x';
    el.append(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height;
  }, tip);
  // Four lines and the box's padding, far from the ~1,950 px that would cover the screen.
  expect(box.height).toBeLessThanOrEqual(4 * lineHeight + 16 + 1);
  // With a measured line of 20 px, the box must be over 60 and at most 97 px high.
  expect(box.height).toBeGreaterThan(3 * lineHeight);
  const text = await tip.$('.remote-text').getElement();
  // Content taller than its box means the text is cut off, not merely short.
  expect(
    await browser().execute((el: HTMLElement) => el.scrollHeight > el.clientHeight, text),
  ).toBe(true);
  expect(
    await browser().execute(() => document.querySelector('[role="status"]')?.textContent.trim()),
  ).toBe(message.trim());
});

it('a direction override in a backend message reorders nothing, and the text is isolated', async () => {
  const tip = await tipFor('Account \u202Elocked\u202C until review');
  const text = await tip.$('.remote-text').getElement();
  expect(await textOf(text)).toBe('Account locked until review');
  expect(await styleOf(text, 'unicode-bidi')).toBe('isolate');
  // Drawn left to right, character after character.
  const edges = await browser().execute(characterEdges, text);
  expect(edges).toHaveLength('Account locked until review'.length);
  expect(increasing(edges)).toBe(true);
});

it('a right-to-left message takes its own direction, by its first strong letter', async () => {
  // The first letter is Hebrew and sets the direction; the digits at the end are not strong and
  // have no say.
  const tip = await tipFor('\u05D4\u05D7\u05E9\u05D1\u05D5\u05DF \u05E0\u05E2\u05D5\u05DC: 42');
  const text = await tip.$('.remote-text').getElement();
  expect(await styleOf(text, 'direction')).toBe('rtl');
  expect(await styleOf(text, 'unicode-bidi')).toBe('isolate');
});
