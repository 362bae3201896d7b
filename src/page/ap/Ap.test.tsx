/*
 * Checks the registration screen from the outside: it renders Ap, types and taps as a user would,
 * and reads back the page, the toasts, the route stack and the calls sent over the method channel.
 * openAp sets up the platform's answers and hands back the controller together with a pair
 * function, so a test decides when and how a pairing ends. Time is faked, so a wait of a minute is
 * stepped through at once, and settleTurns must run after an action before its later answers can
 * be seen. A check after each test keeps the pairing secret, the token and the typed password out
 * of the logs.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute, registry } from '../../common/shell/navigation';
import { RouteContext } from '../../common/shell/RouteContext';
import { recordScreen } from '../../common/theme/screenUtil';
import { Toast } from '../../common/utils/Toast';
import { answerOnLaterTurn, settleTurns } from '../../test/laterTurn';
import { stackNames } from '../../test/routes';
import { logTexts, testPlatform } from '../../test/setup';
import { Routes } from '../../common/shell/routeNames';
import { Ap } from './Ap';
import { ApController } from './state/ApController';

/**
 * The check after each test looks for this same text in the logs, so a change here needs the same
 * change in that pattern, or the check no longer covers the password.
 */
const WIFI_PASSWORD = 'wifi-PASS-typed';
/**
 * A function rather than a constant, so that the platform is looked up at the moment of use and
 * not when the module loads.
 */
const channel = () => testPlatform().methodChannel;
const tips = () => Toast.listedTips.map((t) => t.text);
/**
 * Uses queryByRole, which gives null when nothing matches, because several tests assert that the
 * bar is absent; getByRole would throw there.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Registration progress' });
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'WiFi ID' });
const passwordField = () => screen.getByLabelText<HTMLInputElement>('WiFi Password');
const tap = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Register Device' }));
};

/** Opens the registration from the home menu with a token ready; the pairing is held back. */
function openAp(wifiName: string | null): { controller: ApController; pair: (a: object) => void } {
  // Set before the screen is rendered, so the name is already in place when the controller asks
  // the phone for it. A null stands for a phone on no Wi-Fi.
  testPlatform().wifi.name = wifiName;
  // Stays null until the pairing call has been made. A test that calls pair before its tap has
  // settled therefore answers nothing, and does so silently.
  let give: ((text: string) => void) | null = null;
  // The two fixed answers are what the controller needs before it can pair: an asset with the
  // admin permission and a token.
  channel()
    .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
    .answer('RegistrationToken', {
      resultCode: 0,
      data: { region: 'EU', secret: 'S3CRET-pairing', token: 'TOK-pairing', expireTime: 600 },
    });
  // The promise is left open on purpose: only a StartActivatorResult call stores its resolver, and
  // any other method that lands here never gets an answer. A second pairing call replaces the
  // stored resolver, so pair answers the latest one.
  channel().respond = (call) =>
    new Promise<string>((resolve) => {
      if (call.method === 'StartActivatorResult') give = resolve;
    });
  // Home goes under the registration so that the tests can check the stack, for example that a
  // success leaves Home with the device list on top.
  openRoute(Routes.Home);
  openRoute(Routes.Ap);
  // Must follow openRoute, since the context value is the top route and the screen takes its
  // arguments from it.
  render(
    <RouteContext.Provider value={appNavigator.top!}>
      <Ap />
    </RouteContext.Provider>,
  );
  // Looked up only after the render, because Ap makes its controller while it renders; before that
  // there would be nothing to find.
  return {
    controller: registry.find(ApController)!,
    // The answer is turned into JSON text because the held promise resolves to a string.
    pair: (answer) => {
      give?.(JSON.stringify(answer));
    },
  };
}

beforeAll(() => {
  // The screen scales its font sizes, paddings and gaps from the recorded size, so the size has to
  // be known before the first render.
  recordScreen({ width: 375, height: 812 });
});

describe('the registration screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With answers arriving on a later turn, a test can act in the gap between a call and its
    // answer, and has to settle the turns to get past it.
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    // The first two alternatives are the secret and the token that openAp answers with, the third
    // is WIFI_PASSWORD. The three literals must stay the same as those values.
    expect(logTexts().join('\n')).not.toMatch(/S3CRET-pairing|TOK-pairing|wifi-PASS-typed/);
    vi.useRealTimers();
  });

  it('shows every instruction exactly as written, spaces kept, around the form', async () => {
    openAp('VenueNet');
    await settleTurns();
    // textContent keeps trailing spaces, so the comparison also fails when a space at the end of
    // the note is lost.
    const note = document.querySelector<HTMLElement>('.ap-note')!;
    const strong = note.querySelector('strong')!;
    expect(strong.textContent).toBe('NOTE:');
    expect(note.textContent.slice('NOTE:'.length)).toBe(
      'Ensure that a 2.4 GHz WiFi Network is available. 5 GHz WiFi Networks are not compatible with the Brevix. ',
    );
    // Each row becomes a pair of number and text, so the indentation of the sub-steps, which lives
    // in the number part, is compared too.
    const steps = [...document.querySelectorAll<HTMLElement>('.ap-step')].map((row) => [
      row.querySelector('.ap-step-number')!.textContent,
      row.querySelector('.ap-step-text')!.textContent,
    ]);
    expect(steps).toEqual([
      ['1. ', 'If the device is already powered on, turn off the device. '],
      [
        '2. ',
        'Press and hold the power button for 5 seconds until a tone is heard and the WiFi icon begins flashing. ',
      ],
      ['3. ', 'Connect your mobile phone to the device hotspot:'],
      ['        1)  ', "Enter your phone's WiFi/WLAN settings"],
      ['        2)  ', 'Connect to either of the following hotspot networks:'],
      ['        >  ', 'SmartLife-XXXX'],
      ['        >  ', 'SL-Brevix-XXXX'],
      ['        3) ', 'Go back to the Quorvel App'],
      ['4. ', 'Input your venue WiFi SSID and password below: '],
      [
        '5. ',
        '000mL will appear on the Brevix Display Screen if the device is successfully registered.',
      ],
    ]);
    const last = document.querySelector<HTMLElement>('.ap-line')!;
    expect(last.textContent).toBe(
      'If the registration fails, check that the Brevix\'s Wi-Fi light is flashing (steps 1 and 2) and that your phone is on its hotspot (step 3), then tap "Register Device" again.',
    );
    // A row's text begins with its number, so "4. " and "5. " pick exactly the two outer steps;
    // the sub-steps begin with spaces and cannot match.
    const [step4, step5] = [...document.querySelectorAll('.ap-step')].filter((r) =>
      /^[45]\. /.test(r.textContent),
    );
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. The
    // result is true when b comes after a in the document.
    const before = (a: Node, b: Node) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(before(step4!, nameField())).toBe(true);
    expect(before(nameField(), passwordField())).toBe(true);
    expect(passwordField().type).toBe('password');
    expect(before(screen.getByRole('button', { name: 'Register Device' }), step5!)).toBe(true);
  });

  it('shows no bar before a valid tap, then a bar that starts at 0% and moves a step a second', async () => {
    // Without a name from the phone the field starts empty, which makes the first tap a refused
    // one: a toast, but no bar.
    openAp(null);
    await settleTurns();
    expect(nameField().value).toBe('');
    expect(bar()).toBeNull();
    tap();
    await settleTurns();
    expect(tips()).toEqual(['Enter wifi Id']);
    expect(bar()).toBeNull();

    fireEvent.input(nameField(), { target: { value: 'VenueNet' } });
    // Focus is put in a field so that the next assertion can tell that the tap took it away.
    passwordField().focus();
    tap();
    // The tap closes the keyboard first.
    expect(document.activeElement).toBe(document.body);
    await settleTurns();
    expect(bar()!.textContent).toBe('0%');
    // One second of fake time is one step of the bar, so 0% becomes 1%.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar()!.textContent).toBe('1%');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('1');
    expect(bar()!.getAttribute('aria-valuemin')).toBe('0');
    expect(bar()!.getAttribute('aria-valuemax')).toBe('100');
    expect(bar()!.querySelector<HTMLElement>('.liner-fill')!.style.width).toBe('1%');
  });

  it('writes the percentage at every value of the bar, up to the device list', async () => {
    const { controller, pair } = openAp('VenueNet');
    await settleTurns();
    tap();
    await settleTurns();
    // The value is set by hand to reach the middle of the bar without waiting, and act lets the
    // redraw finish before the text is read.
    await act(() => {
      controller.setLiner(37);
    });
    expect(bar()!.textContent).toBe('37%');
    expect(bar()!.querySelector<HTMLElement>('.liner-fill')!.style.width).toBe('37%');
    // A success lifts the bar from 37 to 95 at once. The last five steps take a second each, so
    // after 5000 ms it reads 100 and the device list has taken the registration's place on the
    // stack.
    pair({ resultCode: 0, data: { successDevices: [{ id: 'dev-1' }] } });
    await settleTurns();
    expect(bar()!.textContent).toBe('95%');
    await vi.advanceTimersByTimeAsync(5000);
    expect(bar()!.textContent).toBe('100%');
    expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
  });

  it("shows the Wi-Fi name's controls written out, and sends the name unchanged", async () => {
    // A direction override would show the name backwards; the pairing needs it exactly as it is.
    openAp('Cafe\u202ElanruoJ');
    await settleTurns();
    // The field holds the readable form with the code point in brackets, while the call checked
    // below must carry the raw character. The two forms must not be mixed up.
    expect(nameField().value).toBe('Cafe[U+202E]lanruoJ');
    expect(nameField().getAttribute('dir')).toBe('auto');
    fireEvent.input(passwordField(), { target: { value: WIFI_PASSWORD } });
    tap();
    await settleTurns();
    expect(channel().callsOf('StartActivatorResult')[0]?.args.ssid).toBe('Cafe\u202ElanruoJ');
  });

  it('edits the Wi-Fi name through its shown form: typed text as typed, a control gone whole', async () => {
    const { controller } = openAp('Venue\u202E');
    await settleTurns();
    // The input event carries the shown form, and the controller has to turn the bracketed part
    // back into the one character it stands for while adding "-5G".
    fireEvent.input(nameField(), { target: { value: 'Venue[U+202E]-5G' } });
    expect(controller.wifiIdInput.value).toBe('Venue\u202E-5G');
    expect(nameField().value).toBe('Venue[U+202E]-5G');
    // One backspace at the control's end takes the whole control, and the field shows it so.
    fireEvent.input(nameField(), { target: { value: 'Venue[U+202E-5G' } });
    expect(controller.wifiIdInput.value).toBe('Venue-5G');
    await settleTurns();
    expect(nameField().value).toBe('Venue-5G');
  });

  it('keeps what was typed in the password field through the rebuilds of the form', async () => {
    const { controller } = openAp('VenueNet');
    // Typed before the Wi-Fi query has answered and the form is rebuilt.
    fireEvent.input(passwordField(), { target: { value: WIFI_PASSWORD } });
    // The element itself is kept, not just its value: the toBe below demands the same node after
    // the rebuild. A new node would cost the user the focus and the caret.
    const field = passwordField();
    await settleTurns();
    expect(nameField().value).toBe('VenueNet');
    await act(() => {
      // Asks for a redraw of the section with the id "AP", which is the one that holds both
      // fields.
      controller.update(['AP']);
    });
    expect(passwordField()).toBe(field);
    expect(passwordField().value).toBe(WIFI_PASSWORD);
    expect(controller.wifiPasswordInput.value).toBe(WIFI_PASSWORD);
  });

  it('keeps the fields after a failed pairing and says under the button what to check', async () => {
    const { pair } = openAp('VenueNet');
    await settleTurns();
    fireEvent.input(passwordField(), { target: { value: WIFI_PASSWORD } });
    tap();
    await settleTurns();
    expect(screen.getByText(/This can take up to 2 minutes\./)).toBeTruthy();
    // The message starts with a direction override. Unlike in the Wi-Fi name, where it is written
    // out, here it is dropped, as the expected text below shows.
    pair({ resultCode: 1505, errorMsg: '\u202EWrong password' });
    await settleTurns();
    expect(bar()).toBeNull();
    expect([nameField().value, passwordField().value]).toEqual(['VenueNet', WIFI_PASSWORD]);
    const line = document.querySelector<HTMLElement>('.ap-outcome')!;
    // The way to try again is the steps' own: the light flashing (1-2), the phone on the hotspot (3).
    expect(line.textContent).toBe(
      "The Brevix was not registered. Wrong password To try again, the Brevix's Wi-Fi light must be flashing (if it isn't, do steps 1 and 2 again) and your phone must be on the Brevix's hotspot (step 3). Check your venue's Wi-Fi name and password (step 4), then tap \"Register Device\" once.",
    );
    expect(line.textContent).not.toMatch(/back on your venue|from Step 1/i);
    // The cloud's message reads as written, isolated from the app's own words.
    const remote = line.querySelector('bdi')!;
    expect([remote.getAttribute('dir'), remote.textContent]).toEqual(['auto', 'Wrong password']);
    // Ten seconds on, the failure line is still there: it does not time out like a toast.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector('.ap-outcome')).not.toBeNull();
    // A tap takes the old outcome away at once, even when the name is only spaces; no turn is
    // settled before the check.
    fireEvent.input(nameField(), { target: { value: '   ' } });
    tap();
    expect(document.querySelector('.ap-outcome')).toBeNull();
  });

  it('says at 60% that it is still waiting, and after "Stop waiting" that the Brevix may be listed', async () => {
    const { controller } = openAp('VenueNet');
    await settleTurns();
    tap();
    await settleTurns();
    expect(screen.getByText('Registering the Brevix. This can take up to 2 minutes.')).toBeTruthy();
    // At one step a second, 60 seconds bring the bar to 60%, the point where the text under it
    // changes to the longer wait.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bar()!.textContent).toBe('60%');
    expect(
      screen.getByText('Still waiting for the Brevix. This can take up to 2 minutes.'),
    ).toBeTruthy();
    await act(() => {
      // Called on the controller directly, because openAp renders Ap alone and not the overlay
      // that would offer the button.
      controller.stopWaiting();
    });
    expect(bar()).toBeNull();
    expect(document.querySelector('.ap-outcome')!.textContent).toMatch(
      /^Stopped waiting\. The Brevix may still appear in your device list/,
    );
    expect(nameField().value).toBe('VenueNet');
  });

  it('confirms a success in words', async () => {
    const { pair } = openAp('VenueNet');
    await settleTurns();
    tap();
    await settleTurns();
    // The device is identified by devId here and by id in the bar's test; both count as a success.
    pair({ resultCode: 0, data: { successDevices: [{ devId: 'bx-1' }] } });
    await settleTurns();
    const done = document.querySelector<HTMLElement>('.ap-outcome--registered')!;
    expect(done.querySelector('.ap-outcome-text')!.textContent).toBe('Brevix registered.');
    expect(tips()).toEqual(['Brevix registered']);
    // The stack keeps its length of two: the registration is replaced by a new one, told apart by
    // its "again" argument, instead of being piled on top.
    fireEvent.click(screen.getByRole('button', { name: 'Register another' }));
    await settleTurns();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    expect(appNavigator.top?.args).toEqual({ again: '1' });
  });

  it.each([
    ['on the SmartLife hotspot', 'SmartLife-3F2A', "Your phone is on the Brevix's hotspot."],
    ['on no Wi-Fi', null, 'Your phone is not on a Wi-Fi network.'],
  ])('leaves the name empty and says so when the phone is %s', async (_l, phone, says) => {
    openAp(phone);
    await settleTurns();
    expect(nameField().value).toBe('');
    // The optional chaining gives undefined when no note is drawn, which is what the check after
    // "VenueNet" relies on.
    const note = () => document.querySelector('.ap-wifi-note')?.textContent;
    expect(note()).toBe(`${says} Enter your venue's Wi-Fi name.`);
    // The note about what was typed takes over from the note about the phone, although the phone's
    // state has not changed.
    fireEvent.input(nameField(), { target: { value: 'SL-Brevix-9' } });
    expect(note()).toBe("This is the Brevix's own hotspot. Enter your venue's Wi-Fi name.");
    tap();
    expect(tips()).toEqual([
      "That is the Brevix's own hotspot. Enter your venue's Wi-Fi name instead.",
    ]);
    // The name is corrected without another tap, so the count of zero calls below shows that the
    // refused tap was not kept and sent later.
    fireEvent.input(nameField(), { target: { value: 'VenueNet' } });
    expect(note()).toBeUndefined();
    await settleTurns();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
  });

  // The limits are tested just past their edge: 3 characters against a minimum of 8, and 64
  // characters that are not hexadecimal. The name is counted in bytes, not letters: 11 letters of
  // three bytes make 33, one over the 32 allowed. An invisible character neither hides a hotspot's
  // name nor counts as a name by itself.
  it.each([
    ['a 3-character password', 'VenueNet', 'abc', 'A Wi-Fi password has 8 to 63 characters'],
    ['a 64-character password not in hex', 'VenueNet', 'g'.repeat(64), 'A Wi-Fi password has 8'],
    ['a 2,000-character password', 'VenueNet', 'p'.repeat(2000), 'A Wi-Fi password has 8'],
    ['a password of 8 spaces', 'VenueNet', ' '.repeat(8), 'A Wi-Fi password of spaces alone'],
    ['a 33-byte name', 'n'.repeat(33), WIFI_PASSWORD, 'A Wi-Fi name has at most 32 bytes'],
    ['a name of 11 three-byte letters', '网'.repeat(11), WIFI_PASSWORD, 'A Wi-Fi name has at most'],
    ['a zero-width space before the hotspot', '\u200BSmartLife-1', WIFI_PASSWORD, 'hotspot'],
    ['a name of one invisible character', '\u200B', WIFI_PASSWORD, 'Enter wifi Id'],
  ])('refuses %s before the wait, the rule said under its field', async (_l, name, pw, rule) => {
    openAp(null);
    await settleTurns();
    fireEvent.input(nameField(), { target: { value: name } });
    fireEvent.input(passwordField(), { target: { value: pw } });
    tap();
    await settleTurns();
    expect(tips()[0]).toContain(rule);
    expect(bar()).toBeNull();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(0);
    const lines = [...document.querySelectorAll('.ap-wifi-note, .ap-password-note')];
    // An empty name gets only the toast, so that row is left out of the check on the lines under
    // the fields.
    if (rule !== 'Enter wifi Id') expect(lines.map((l) => l.textContent).join(' ')).toContain(rule);
  });

  // Both ends of the 8 to 63 range are sent, as are 64 hexadecimal digits in mixed case ('0aF9'
  // sixteen times) and an empty password.
  it.each([
    ['8 characters', 'abcdefgh'],
    ['63 characters', 'q'.repeat(63)],
    ['64 hexadecimal digits', '0aF9'.repeat(16)],
    ['none, for an open Wi-Fi', ''],
  ])('sends a password of %s as typed', async (_l, pw) => {
    openAp('VenueNet');
    await settleTurns();
    fireEvent.input(passwordField(), { target: { value: pw } });
    // Undefined unless the note for an open Wi-Fi is drawn, so this also checks that the note is
    // absent for a real password.
    const open = document.querySelector('.ap-password-note--open')?.textContent;
    expect(open).toBe(
      pw === '' ? 'No password: leave it empty only for a Wi-Fi without a password.' : undefined,
    );
    tap();
    await settleTurns();
    expect(
      channel()
        .callsOf('StartActivatorResult')
        .map((c) => c.args.password),
    ).toEqual([pw]);
  });

  it('shows the password at a tap on the eye, and the keyboard Go taps "Register Device"', async () => {
    openAp('VenueNet');
    await settleTurns();
    fireEvent.input(passwordField(), { target: { value: WIFI_PASSWORD } });
    expect(passwordField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().type).toBe('password');
    expect(passwordField().getAttribute('enterkeyhint')).toBe('go');
    // Enter has to take the same path as the button, and exactly once: two calls would mean a
    // second pairing had started.
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await settleTurns();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(1);
    expect(bar()).not.toBeNull();
  });

  // The note can come from the name or from the frequency in MHz: 5180 triggers it even for
  // "VenueNet", 2437 does not. The last two rows guard against matching too much, as "25G" and
  // "5Guest" contain the letters without naming a band.
  it.each([
    ['a name that says 5G', 'Venue-5G', null, true],
    ['a name that says 5 GHz', 'Bar 5 GHz', null, true],
    ['a name that says 5GHz at its end', 'Cafe5GHz', null, true],
    ['a 5 GHz frequency of the phone', 'VenueNet', 5180, true],
    ['a 2.4 GHz frequency', 'VenueNet', 2437, false],
    ['a name with 5 inside a number', 'Venue-25G', null, false],
    ['a name with 5G inside a word', 'Venue5Guest', null, false],
  ])('says before the wait that the Brevix needs 2.4 GHz for %s', async (_l, name, mhz, says) => {
    // Set before openAp, so the frequency is there when the phone is asked for its Wi-Fi.
    testPlatform().wifi.frequency = mhz;
    openAp(name);
    await settleTurns();
    const note = document.querySelector('.ap-wifi-note')?.textContent ?? '';
    expect(note.startsWith('This looks like a 5 GHz Wi-Fi.')).toBe(says);
    if (says) expect(note).toContain('the same name without "5G"');
    // It does not block: a router may give both bands one name.
    tap();
    await settleTurns();
    expect(channel().callsOf('StartActivatorResult')).toHaveLength(1);
  });

  it('keeps a name typed before the phone answered', async () => {
    let give: (() => void) | null = null;
    // Holds the phone's answer back until the test calls give, which makes room to type first. The
    // late "PhoneNet" must then not overwrite "Typed".
    testPlatform().wifi.holdName = (g) => {
      give = g;
    };
    openAp('PhoneNet');
    await settleTurns();
    fireEvent.input(nameField(), { target: { value: 'Typed' } });
    give!();
    await settleTurns();
    expect(nameField().value).toBe('Typed');
  });

  it('brings the bar into view when a pairing starts, and the failure line after it fails', async () => {
    const seen: string[] = [];
    // A plain function and not an arrow, because the element being scrolled arrives as this.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The outcome is scrolled by its wrapper, which has no class of its own, so the class of its
      // first child is recorded instead.
      seen.push(this.className || this.firstElementChild?.className || '');
    });
    const { pair } = openAp('VenueNet');
    await settleTurns();
    tap();
    // The screen scrolls in the next animation frame, and 50 ms of fake time is enough for that
    // frame to run.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toContain('ap-liner');
    pair({ resultCode: 1505, errorMsg: 'No' });
    await vi.advanceTimersByTimeAsync(50);
    // Only the last scroll counts here, since the list still holds the earlier ones to the bar.
    expect(seen.at(-1)).toMatch(/ap-outcome--failed/);
    scroll.mockRestore();
  });
});
