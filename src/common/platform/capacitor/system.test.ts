/*
 * Drives the phone adapters for the launch image, orientation, text scale, app version, locale,
 * back button and app state without a native shell. One shared object of fake plugin functions
 * replaces the Capacitor packages. A test sets what a fake answers, calls the adapter, then checks
 * the result, the calls that reached the fake and the logged lines. Because the fakes are shared,
 * they are reset before each test, so an arrangement holds for one test and has to be made inside
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../../test/setup';
import { capacitorAppState } from './appState';
import { capacitorAppVersion, withoutBuild } from './appVersion';
import { capacitorBackButton } from './backButton';
import { capacitorDeviceLocale, localeTextOf } from './deviceLocale';
import { capacitorLaunchImage } from './launchImage';
import { capacitorOrientation } from './orientation';
import { capacitorTextScale } from './textScale';

/**
 * Vitest moves the `vi.mock` calls above the imports, and their factories read `plugins` while the
 * adapters are loading. `vi.hoisted` moves this object up with them; a plain `const` would not be
 * initialised yet.
 */
const plugins = vi.hoisted(() => ({
  SplashScreen: { hide: vi.fn() },
  ScreenOrientation: { orientation: vi.fn(), lock: vi.fn() },
  TextZoom: { set: vi.fn() },
  App: { getInfo: vi.fn(), addListener: vi.fn(), minimizeApp: vi.fn() },
  Device: { getLanguageTag: vi.fn() },
  Capacitor: { getPlatform: vi.fn() },
}));

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: plugins.ScreenOrientation,
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: plugins.TextZoom }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
// This fake has no `registerPlugin`, which methodChannel.ts calls as it loads, so an adapter that
// imports that module cannot be tested here without extending the mock.
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor }));

beforeEach(() => {
  // The reset drops recorded calls as well as answers, so call counts start at zero in each test.
  // The resolved default gives an adapter a promise to await even where a test arranges nothing.
  for (const plugin of Object.values(plugins))
    for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
});

describe('launch image', () => {
  it('stays up on hold and is hidden on release', async () => {
    // `hold` must leave the plugin alone; checking before `release` shows that the single `hide`
    // counted below comes from the release.
    capacitorLaunchImage.hold();
    expect(plugins.SplashScreen.hide).not.toHaveBeenCalled();
    await capacitorLaunchImage.release();
    expect(plugins.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('lets start-up go on when the image cannot be hidden', async () => {
    plugins.SplashScreen.hide.mockRejectedValue(new Error('no splash'));
    await expect(capacitorLaunchImage.release()).resolves.toBeUndefined();
    expect(logTexts()).toEqual(['launch image not hidden: Error: no splash']);
  });
});

describe('orientation', () => {
  // Both names begin with "portrait", which is what the adapter tests for. Comparing with
  // `portrait-primary` alone would send `portrait-secondary` on to the lock.
  it.each(['portrait-primary', 'portrait-secondary'])(
    'leaves %s as the shell allows it (locking would drop portrait-down)',
    async (type) => {
      plugins.ScreenOrientation.orientation.mockResolvedValue({ type });
      await capacitorOrientation.lockPortrait();
      expect(plugins.ScreenOrientation.lock).not.toHaveBeenCalled();
    },
  );

  it('pulls the app back to portrait from landscape', async () => {
    plugins.ScreenOrientation.orientation.mockResolvedValue({ type: 'landscape-primary' });
    await capacitorOrientation.lockPortrait();
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('swallows a refusal', async () => {
    // The landscape answer is needed to reach `lock` at all; with a portrait type the adapter
    // would return early and the refusal below would never happen.
    plugins.ScreenOrientation.orientation.mockResolvedValue({ type: 'landscape-primary' });
    plugins.ScreenOrientation.lock.mockRejectedValue(new Error('refused'));
    await expect(capacitorOrientation.lockPortrait()).resolves.toBeUndefined();
    expect(logTexts()).toEqual(['orientation refused: Error: refused']);
  });
});

describe('text scale', () => {
  it('pins the zoom at 100 %', async () => {
    await capacitorTextScale.fixAt100();
    // The plugin takes a factor, not a percentage: 1 stands for 100 %.
    expect(plugins.TextZoom.set).toHaveBeenCalledWith({ value: 1 });
  });

  it('goes on without a zoom plugin', async () => {
    plugins.TextZoom.set.mockRejectedValue(new Error('unimplemented'));
    await expect(capacitorTextScale.fixAt100()).resolves.toBeUndefined();
    expect(logTexts()).toEqual(['text zoom unavailable: Error: unimplemented']);
  });
});

describe('app version', () => {
  it('answers the version name, not the build', async () => {
    plugins.App.getInfo.mockResolvedValue({
      name: 'Quorvel',
      id: 'com.quorvel.venue',
      build: '17',
      version: '2.3.4',
    });
    expect(await capacitorAppVersion.versionName()).toBe('2.3.4');
  });

  // The build suffix goes from the plus sign on, and surrounding blanks go too: `2.3.4+17` gives
  // `2.3.4`. The `%j` in the title quotes the text, so those blanks show in the test report.
  it.each([
    ['2.3.4', '2.3.4'],
    ['2.3.4+17', '2.3.4'],
    [' 1.0.0 ', '1.0.0'],
  ])('strips a build suffix from %j', (raw, name) => {
    expect(withoutBuild(raw)).toBe(name);
  });

  // The profile keeps its placeholder when the read rejects; a guessed version would mislead.
  it.each([
    ['the plugin fails', () => plugins.App.getInfo.mockRejectedValue(new Error('unimplemented'))],
    ['no version name', () => plugins.App.getInfo.mockResolvedValue({ build: '17', version: '' })],
    ['a non-text version', () => plugins.App.getInfo.mockResolvedValue({ version: 234 })],
  ])('rejects when %s', async (_case, arrange) => {
    // The table holds functions because its rows are built before `beforeEach` runs; a fake set up
    // there directly would be reset before the adapter saw it.
    arrange();
    await expect(capacitorAppVersion.versionName()).rejects.toThrow();
  });
});

describe('device locale', () => {
  // Language, script and region are kept, put into their usual letter case and joined with
  // underscores: `ZH-hans-cn` gives `zh_Hans_CN`. Extensions after `-u-` or `-x-` are dropped. A
  // malformed part ends the reading, so `en-Latnx-US` gives `en` and not `en_US`. A region is two
  // letters or three digits, which is why `es-419` keeps its region and `en-USA` loses it.
  it.each([
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['en-US', 'en_US'],
    ['ko-KR', 'ko_KR'],
    ['pt_BR', 'pt_BR'],
    ['en', 'en'],
    ['es-419', 'es_419'],
    ['en-US-u-mu-celsius', 'en_US'],
    ['sr-Latn-RS-x-private', 'sr_Latn_RS'],
    ['ZH-hans-cn', 'zh_Hans_CN'],
    [' en-US ', 'en_US'],
    ['en-Latnx-US', 'en'],
    ['en-USA', 'en'],
    ['en-x419', 'en'],
    ['en-Latn', 'en_Latn'],
  ])('reads %s as %s', (tag, text) => {
    expect(localeTextOf(tag)).toBe(text);
  });

  // Without a usable language in first place the whole tag is given up, even if a valid region
  // follows, as in `12-US`. `und` is the standard tag for an undetermined language, so it counts
  // as none.
  it.each(['', 'und', 'x-private', '12-US', 'english-US', '1en-US', 'en1-US'])(
    'finds no language in %j',
    (tag) => {
      expect(localeTextOf(tag)).toBeNull();
    },
  );

  it('asks the phone for its language tag', async () => {
    plugins.Device.getLanguageTag.mockResolvedValue({ value: 'zh-Hans-CN' });
    expect(await capacitorDeviceLocale.localeText()).toBe('zh_Hans_CN');
  });

  it.each([
    ['the plugin fails', () => plugins.Device.getLanguageTag.mockRejectedValue(new Error('x'))],
    ['the tag is unreadable', () => plugins.Device.getLanguageTag.mockResolvedValue({ value: '' })],
  ])('falls back to en_US when %s', async (_case, arrange) => {
    arrange();
    expect(await capacitorDeviceLocale.localeText()).toBe('en_US');
    expect(logTexts()).toHaveLength(1);
  });

  // The wording separates a bad answer ("unreadable", followed by the value received) from a
  // failed call ("unavailable", followed by the error). For an empty tag the line therefore ends
  // right after the colon and blank.
  it.each([
    ['an unreadable tag', { value: '' }, 'device locale unreadable: '],
    ['no tag', { value: 42 }, 'device locale unreadable: 42'],
    ['a failing plugin', new Error('x'), 'device locale unavailable: Error: x'],
  ])('logs %s and falls back', async (_case, answer, line) => {
    if (answer instanceof Error) plugins.Device.getLanguageTag.mockRejectedValue(answer);
    else plugins.Device.getLanguageTag.mockResolvedValue(answer);
    expect(await capacitorDeviceLocale.localeText()).toBe('en_US');
    expect(logTexts()).toEqual([line]);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s isAndroid is %s', (name, android) => {
    // `getPlatform` answers synchronously, so it needs a plain return value; the default from
    // `beforeEach` would hand the adapter a promise, which equals neither name.
    plugins.Capacitor.getPlatform.mockReturnValue(name);
    expect(capacitorDeviceLocale.isAndroid()).toBe(android);
  });

  it('tells of a possible change each time the app comes back, until stopped', async () => {
    const remove = vi.fn().mockResolvedValue(undefined);
    let resume: () => void = () => undefined;
    // The fake keeps the adapter's listener so that the test can play the native event itself. It
    // is stored during the `addListener` call, so `resume` is ready as soon as `watch` returns.
    plugins.App.addListener.mockImplementation((_event: string, listener: () => void) => {
      resume = listener;
      return Promise.resolve({ remove });
    });
    const changed = vi.fn();
    const stop = capacitorDeviceLocale.watch(changed);
    expect(plugins.App.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    resume();
    resume();
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    // `stop` returns at once, but the handle with `remove` comes out of a promise, so the removal
    // can happen a little later and has to be waited for.
    await vi.waitFor(() => {
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });

  it('logs a resume listener that cannot be added, and stopping it is harmless', async () => {
    plugins.App.addListener.mockRejectedValue(new Error('unimplemented'));
    // The watch is stopped straight away, before the rejected registration has been handled, so
    // there is no handle to remove. The exact match below also proves that stopping adds no second
    // log line.
    capacitorDeviceLocale.watch(() => undefined)();
    await vi.waitFor(() => {
      expect(logTexts()).toEqual(['app resume unavailable: Error: unimplemented']);
    });
  });
});

describe('back button', () => {
  it('calls the handler on every back action until stopped', async () => {
    const remove = vi.fn().mockResolvedValue(undefined);
    let fire: () => void = () => undefined;
    plugins.App.addListener.mockImplementation((_event: string, listener: () => void) => {
      fire = listener;
      return Promise.resolve({ remove });
    });
    const handler = vi.fn();

    const stop = capacitorBackButton.listen(handler);
    expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // Firing twice shows that the subscription outlives its first event.
    fire();
    fire();
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    await vi.waitFor(() => {
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });

  it('leaves the app by minimising it, and shrugs off a refusal', async () => {
    plugins.App.minimizeApp.mockResolvedValueOnce(undefined);
    capacitorBackButton.leaveApp();
    expect(plugins.App.minimizeApp).toHaveBeenCalledTimes(1);
    plugins.App.minimizeApp.mockRejectedValueOnce(new Error('unimplemented'));
    // `not.toThrow` covers just the synchronous part of the call. The rejected promise is handled
    // later, and the awaited log line below is the evidence that it was caught.
    expect(() => {
      capacitorBackButton.leaveApp();
    }).not.toThrow();
    await vi.waitFor(() => {
      expect(logTexts()).toContainEqual(expect.stringContaining('cannot leave the app'));
    });
  });

  it('logs a listener that cannot be added, and stopping it is harmless', async () => {
    plugins.App.addListener.mockRejectedValue(new Error('unimplemented'));
    const stop = capacitorBackButton.listen(() => undefined);
    stop();
    await vi.waitFor(() => {
      expect(logTexts()).toEqual(['back button unavailable: Error: unimplemented']);
    });
  });
});

describe('app state', () => {
  it('passes on each change of the foreground until stopped', async () => {
    const remove = vi.fn().mockResolvedValue(undefined);
    let fire: (s: { isActive: boolean }) => void = () => undefined;
    plugins.App.addListener.mockImplementation(
      (_event: string, listener: (s: { isActive: boolean }) => void) => {
        fire = listener;
        return Promise.resolve({ remove });
      },
    );
    const seen: boolean[] = [];
    // The plugin reports an object, while the listener receives the bare boolean: `{ isActive:
    // false }` arrives as `false`. The array also records the order of the changes.
    const stop = capacitorAppState.listen((active) => seen.push(active));
    expect(plugins.App.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    fire({ isActive: false });
    fire({ isActive: true });
    expect(seen).toEqual([false, true]);
    stop();
    await vi.waitFor(() => {
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });

  it('logs a listener that cannot be added, and stopping it is harmless', async () => {
    plugins.App.addListener.mockRejectedValue(new Error('unimplemented'));
    const stop = capacitorAppState.listen(() => undefined);
    stop();
    await vi.waitFor(() => {
      expect(logTexts()).toEqual(['app state unavailable: Error: unimplemented']);
    });
  });
});
