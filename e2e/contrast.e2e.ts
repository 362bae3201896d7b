/*
 * Checks how the app looks under two browser settings, a request for more contrast and forced
 * colours. Both full walks pass a callback to `tour`, which calls it with the name of the screen
 * reached; the callback reads styles from the live page and then runs axe there. Problems are
 * gathered as lists of readable strings and compared with an empty list, so one failure shows
 * everything wrong on that screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { route, services, test, tour } from './support';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Its asset may take devices, and a quarter of its 25 devices are offline. */
const venue = DEMO_VENUES.find((v) => v.venueId === 'sunset-pavilion')!;

/** axe against WCAG 2.1 A and AA, with no exception: not even the brand colours' contrast. */
async function expectNoFault(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // One string for each failing element, not for each rule, so the message tells which element to
  // look at. `help` stands in when axe gives no summary for the node.
  const faults = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary ?? v.help})`),
  );
  expect(faults, where).toEqual([]);
}

test.beforeEach(async () => {
  await services.scenario({ flapping: false, pairingMs: 1500 });
});

test.describe('when more contrast is asked for', () => {
  test.use({ contrast: 'more' });

  test('the brand green and the state orange take deeper shades, and axe finds no fault at all', async ({
    page,
  }) => {
    // Gives the pair text colour, background colour, so index 0 below is the ink and index 1 the
    // fill. It reads once without retrying, so the element must already have its final style.
    const colours = (where: Locator) =>
      where.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.backgroundColor];
      });
    await tour(page, venue.login, async (where) => {
      if (where === 'login') {
        const button = route(page, '/Login').getByRole('button', { name: 'Login' });
        expect((await colours(button))[1]).toBe('rgb(80, 129, 54)');
      }
      if (where === 'device list') {
        const list = route(page, '/ApList');
        const state = (text: string) => list.locator('.device-state', { hasText: text }).first();
        expect((await colours(state('Online')))[0]).toBe('rgb(80, 129, 54)');
        expect((await colours(state('Offline')))[0]).toBe('rgb(183, 92, 7)');
        expect((await colours(list.locator('.device-avatar').first()))[1]).toBe('rgb(80, 129, 54)');
      }
      await expectNoFault(page, where);
    });
  });

  test('leaves the design colours as they are without that request', async ({ browser }) => {
    // This group's `page` fixture asks for more contrast, so the default shades need a page opened
    // with its own setting. The test opens it and so must close it too.
    const page = await browser.newPage({ contrast: 'no-preference' });
    await page.goto('/');
    const button = route(page, '/Login').getByRole('button', { name: 'Login' });
    await expect(button).toHaveCSS('background-color', 'rgb(106, 171, 72)');
    await page.close();
  });
});

test.describe('in forced colours', () => {
  // Chromium draws the forced palette but reports the page's own colours to scripts: axe checks
  // those (our forced-colours shades), and the checks below read what our forced-colours rules set.
  test.use({ forcedColors: 'active' });

  /** What the screen shows of each control: its box, its edge and whether its ink shows. */
  const seen = (page: Page) =>
    page.evaluate(() => {
      // Turns a system colour keyword into the `rgb(...)` text that computed styles use, so the
      // two can be compared as strings. The probe has to be in the document, as a detached element
      // has no computed colour.
      const system = (colour: string) => {
        const probe = document.createElement('div');
        probe.style.backgroundColor = colour;
        document.body.appendChild(probe);
        const c = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return c;
      };
      const canvas = system('Canvas');
      const highlight = system('Highlight');
      // Several routes can be in the document at once, and only the one not hidden is on screen.
      // With none shown, the first query on `top` throws and the test fails.
      const top = [...document.querySelectorAll<HTMLElement>('.route')].find((r) => !r.hidden)!;
      const faults: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 20)}`;
      const boxed = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      // The top border stands for the whole edge: it needs a style and a width of at least 1px.
      const edged = (el: Element) => {
        const s = getComputedStyle(el);
        return s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) >= 1;
      };
      for (const el of top.querySelectorAll('button')) {
        if (!boxed(el) || !edged(el)) faults.push(`no edge: ${name(el)}`);
      }
      // The profile icon is white, for the green bars; it takes the text colour instead.
      for (const el of top.querySelectorAll('.profile-icon')) {
        if (getComputedStyle(el).filter === 'none') faults.push('white icon: profile');
      }
      for (const el of top.querySelectorAll('input')) {
        // A text field may get its edge from the wrapper around it, so the border is read there
        // when one exists. The size is still the input's own.
        const box = el.closest('.login-input-box, .profile-field') ?? el;
        if (!boxed(el) || !edged(box)) faults.push(`no edge: ${name(el)}`);
      }
      for (const el of top.querySelectorAll('.device-state, [role="progressbar"] span')) {
        const s = getComputedStyle(el);
        // Ink in the canvas colour would vanish into the background, and an empty label shows
        // nothing, so both count as no ink.
        if (!boxed(el) || s.color === canvas || el.textContent.trim() === '') {
          faults.push(`no ink: ${name(el)}`);
        }
      }
      for (const el of top.querySelectorAll('[role="progressbar"]')) {
        if (!edged(el)) faults.push('no edge: progress bar');
        // The fill keeps the highlight colour, as a band that leaves the percentage on the box.
        const fill = el.querySelector('.liner-fill');
        const band = fill?.getBoundingClientRect();
        // A fill 6px high passes and one of 7px fails, since a taller one would run behind the
        // percentage. A fill of no width fails too.
        if (!fill || !band || band.width === 0 || band.height === 0 || band.height > 6) {
          faults.push('no band: progress bar');
        } else if (getComputedStyle(fill).backgroundColor !== highlight) {
          faults.push('no highlight: progress bar');
        }
      }
      return {
        forced: matchMedia('(forced-colors: active)').matches,
        controls: top.querySelectorAll('button, input, [role="progressbar"], .device-state').length,
        faults,
      };
    });

  test('every control, the progress bar and the state labels stay visible', async ({ page }) => {
    await tour(page, venue.login, async (where) => {
      const s = await seen(page);
      expect(s.forced, where).toBe(true);
      // With no control matched, the list of faults would be empty as well and the check would
      // pass for nothing.
      expect(s.controls, where).toBeGreaterThan(0);
      expect(s.faults, where).toEqual([]);
      await expectNoFault(page, where);
    });
  });
});
