/*
 * Checks what the Wi-Fi adapter answers on Android and iOS as the location permission and the
 * plugin answers vary. `phone` sets the platform and its permission answers, the fakes supply the
 * network facts, and each failure is expected to end as null instead of a throw. The name's read
 * may put up a permission prompt; the other reads must not. The adapter remembers across calls
 * that it has asked, so that memory is reset before each test along with the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../../test/setup';
import { capacitorWifi, resetWifiPrompt } from './wifi';

const plugins = vi.hoisted(() => ({
  CapacitorWifi: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getSsid: vi.fn(),
    getIpAddress: vi.fn(),
    getWifiInfo: vi.fn(),
  },
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  Capacitor: { getPlatform: vi.fn() },
}));

vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: plugins.CapacitorWifi }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }));
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor }));

/**
 * These are the same objects the mocked modules export, so arranging an answer here changes what
 * the adapter sees.
 */
const wifi = plugins.CapacitorWifi;
const location = plugins.Geolocation;

/** The phone's platform, and what its permission check and its request answer. */
function phone(platform: 'android' | 'ios', checked: string, requested = checked): void {
  plugins.Capacitor.getPlatform.mockReturnValue(platform);
  // On iOS the location permission is handled by the geolocation plugin, on Android by the Wi-Fi
  // plugin itself. Just that one gets answers; the other's permission functions stay without any.
  const asker = platform === 'ios' ? location : wifi;
  asker.checkPermissions.mockResolvedValue({ location: checked });
  // If no third argument is given, the request repeats the check: `phone('ios', 'prompt')`
  // describes a prompt that was shown and left unanswered.
  asker.requestPermissions.mockResolvedValue({ location: requested });
}

beforeEach(() => {
  // `getPlatform` is not among the functions reset here, so a test that depends on the platform
  // has to call `phone` first.
  for (const fn of [...Object.values(wifi), ...Object.values(location)]) fn.mockReset();
  // Without this, a prompt counted in one test would keep the adapter from asking in the next, and
  // the tests that expect a request would depend on their order.
  resetWifiPrompt();
  // The defaults describe a connected phone whose reads succeed, so a test overrides just the
  // answer it is about.
  wifi.getSsid.mockResolvedValue({ ssid: 'Venue-2G' });
  wifi.getIpAddress.mockResolvedValue({ ipAddress: '192.168.1.23' });
  wifi.getWifiInfo.mockResolvedValue({ ssid: 'Venue-2G', bssid: 'a4:2b:b0:11:22:33', ip: '' });
});

describe('Wi-Fi name', () => {
  it('is read at once when the permission is held', async () => {
    phone('android', 'granted');
    expect(await capacitorWifi.getWifiName()).toBe('Venue-2G');
    expect(wifi.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for the permission at the moment of the query', async () => {
    phone('android', 'prompt', 'granted');
    expect(await capacitorWifi.getWifiName()).toBe('Venue-2G');
    expect(wifi.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  // Anything but `granted` after the request ends the read before `getSsid`, so null here comes
  // from the permission and not from a missing name; the default fake would have answered
  // `Venue-2G`.
  it.each<['android' | 'ios', string, string]>([
    ['android', 'prompt', 'denied'],
    ['android', 'denied', 'denied'],
    // Dismissed without an answer: asking the plugin again would only put up a second prompt.
    ['android', 'prompt', 'prompt'],
  ])('is null without asking the phone when %s answers %s then %s', async (p, c, r) => {
    phone(p, c, r);
    expect(await capacitorWifi.getWifiName()).toBeNull();
    expect(wifi.getSsid).not.toHaveBeenCalled();
  });

  // Android gives `<unknown ssid>` in place of a name it withholds. It is ordinary non-empty text,
  // so it has to be recognised explicitly or it would pass for a network name.
  it.each([['<unknown ssid>'], [''], [undefined]])('reads %j as no name', async (ssid) => {
    phone('android', 'granted');
    wifi.getSsid.mockResolvedValue({ ssid });
    expect(await capacitorWifi.getWifiName()).toBeNull();
  });

  it.each<['android' | 'ios', string, () => void]>([
    [
      'android',
      'the permission check',
      () => wifi.checkPermissions.mockRejectedValue(new Error('boom')),
    ],
    [
      'ios',
      'the permission check',
      () => location.checkPermissions.mockRejectedValue(new Error('boom')),
    ],
    ['android', 'the name query', () => wifi.getSsid.mockRejectedValue(new Error('boom'))],
    ['ios', 'the name query', () => wifi.getSsid.mockRejectedValue(new Error('boom'))],
  ])('on %s is null, never a throw, when %s fails', async (p, _case, arrange) => {
    phone(p, 'granted');
    // This must come after `phone`, which sets `checkPermissions` to resolve and would otherwise
    // overwrite the rejection.
    arrange();
    expect(await capacitorWifi.getWifiName()).toBeNull();
    expect(logTexts()).toEqual(['wifi name unavailable: Error: boom']);
  });
});

describe('Wi-Fi name on iOS', () => {
  it.each([
    ['granted', 'granted', false, 'Venue-2G'],
    ['refused', 'denied', false, null],
    ['not yet asked, then granted', 'prompt', true, 'Venue-2G'],
    ['not yet asked, then refused', 'prompt', true, null],
  ])('with the permission %s', async (_case, checked, asks, name) => {
    // The expected name also decides the answer to the prompt: null means `denied`, a name means
    // `granted`. The two `prompt` rows differ in nothing else.
    phone('ios', checked, name === null ? 'denied' : 'granted');
    expect(await capacitorWifi.getWifiName()).toBe(name);
    if (asks)
      expect(location.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    else expect(location.requestPermissions).not.toHaveBeenCalled();
    // A refused permission must stop the read before the plugin is queried, hence zero calls when
    // no name is expected.
    expect(wifi.getSsid).toHaveBeenCalledTimes(name === null ? 0 : 1);
    // The Wi-Fi plugin's own permission calls cannot prompt on iOS; they are not used there.
    expect(wifi.checkPermissions).not.toHaveBeenCalled();
    expect(wifi.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks once in a run, however often the name is read', async () => {
    phone('ios', 'prompt');
    let answer: (state: { location: string }) => void = () => undefined;
    // The request is held open so that the second read starts while the first prompt is still
    // unanswered; a fake that resolved at once would not test overlapping reads.
    location.requestPermissions.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const first = capacitorWifi.getWifiName();
    const second = capacitorWifi.getWifiName();
    // The permission check is asynchronous and comes first, so the request is made some time after
    // both reads have started. Waiting for it means the answer arrives while a prompt is pending.
    await vi.waitFor(() => {
      expect(location.requestPermissions).toHaveBeenCalled();
    });
    answer({ location: 'prompt' });
    expect([await first, await second]).toEqual([null, null]);
    // The check still says `prompt`, yet this later read must not ask again. The count of one
    // below covers all three reads, the two overlapping ones and this one.
    expect(await capacitorWifi.getWifiName()).toBeNull();
    expect(location.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('is null when location services are off, and asks again at a later read', async () => {
    phone('ios', 'prompt', 'granted');
    // The rejection serves the first request alone; the second falls back to the `granted` set by
    // `phone`. A request that fails is thus not remembered as asked, unlike one that was answered
    // with `prompt`.
    location.requestPermissions.mockRejectedValueOnce(
      new Error('Location services are not enabled'),
    );
    expect(await capacitorWifi.getWifiName()).toBeNull();
    expect(logTexts()).toEqual(['wifi name unavailable: Error: Location services are not enabled']);
    expect(await capacitorWifi.getWifiName()).toBe('Venue-2G');
    expect(location.requestPermissions).toHaveBeenCalledTimes(2);
  });
});

describe('the other Wi-Fi facts', () => {
  it('answers the IP address without a permission', async () => {
    expect(await capacitorWifi.getWifiIP()).toBe('192.168.1.23');
    expect(wifi.checkPermissions).not.toHaveBeenCalled();
  });

  it('answers null when the IP cannot be read', async () => {
    wifi.getIpAddress.mockRejectedValue(new Error('No IP address found'));
    expect(await capacitorWifi.getWifiIP()).toBeNull();
  });

  // The fake offers an address even in the rows for iOS and for the missing permission, so null
  // there shows that the adapter held back without looking. `02:00:00:00:00:00` is the placeholder
  // Android reports for a hidden address, and it must not pass for a real BSSID.
  it.each<[string, 'android' | 'ios', string, unknown, string | null]>([
    [
      'Android, with the permission',
      'android',
      'granted',
      'a4:2b:b0:11:22:33',
      'a4:2b:b0:11:22:33',
    ],
    ['Android, without it', 'android', 'denied', 'a4:2b:b0:11:22:33', null],
    ['Android, hiding the address', 'android', 'granted', '02:00:00:00:00:00', null],
    ['Android, with none', 'android', 'granted', undefined, null],
    ['iOS, which never tells it', 'ios', 'granted', 'a4:2b:b0:11:22:33', null],
  ])('gives the BSSID on %s', async (_case, platform, permission, bssid, expected) => {
    phone(platform, permission);
    wifi.getWifiInfo.mockResolvedValue({ ssid: 'Venue-2G', bssid, ip: '' });
    expect(await capacitorWifi.getWifiBSSID()).toBe(expected);
    // Only the name's read asks for the permission.
    expect(wifi.requestPermissions).not.toHaveBeenCalled();
    expect(location.requestPermissions).not.toHaveBeenCalled();
    // The count tells the two kinds of null apart: zero calls when platform or permission rules
    // the read out, one call when the plugin's answer was itself unusable.
    expect(wifi.getWifiInfo).toHaveBeenCalledTimes(
      platform === 'android' && permission === 'granted' ? 1 : 0,
    );
  });

  it('answers null when the BSSID cannot be read', async () => {
    phone('android', 'granted');
    wifi.getWifiInfo.mockRejectedValue(new Error('Not connected to WiFi'));
    expect(await capacitorWifi.getWifiBSSID()).toBeNull();
    expect(logTexts()).toEqual(['wifi BSSID unavailable: Error: Not connected to WiFi']);
  });

  it('has no subnet mask to give, and asks for nothing', async () => {
    expect(await capacitorWifi.getWifiSubmask()).toBeNull();
    expect(wifi.checkPermissions).not.toHaveBeenCalled();
  });
});

describe('Wi-Fi frequency', () => {
  // The plugin's figure is passed on unchanged in MHz, so 5180 stays 5180 and is not reduced to a
  // band. A negative number is treated like a missing one.
  it.each<[string, 'android' | 'ios', string, unknown, number | null]>([
    ['Android, on 5 GHz', 'android', 'granted', 5180, 5180],
    ['Android, on 2.4 GHz', 'android', 'granted', 2437, 2437],
    ['Android, without the permission', 'android', 'denied', 5180, null],
    ['Android, with none told', 'android', 'granted', undefined, null],
    ['Android, with a nonsense value', 'android', 'granted', -1, null],
    ['iOS, which never tells it', 'ios', 'granted', 5180, null],
  ])('gives the frequency on %s', async (_case, platform, permission, frequency, expected) => {
    phone(platform, permission);
    wifi.getWifiInfo.mockResolvedValue({ ssid: 'Venue', bssid: '', ip: '', frequency });
    expect(await capacitorWifi.getWifiFrequency()).toBe(expected);
    expect(wifi.requestPermissions).not.toHaveBeenCalled();
  });

  it('answers null when the frequency cannot be read', async () => {
    phone('android', 'granted');
    wifi.getWifiInfo.mockRejectedValue(new Error('Not connected to WiFi'));
    expect(await capacitorWifi.getWifiFrequency()).toBeNull();
    // The BSSID and the frequency come from the same `getWifiInfo` call and can fail with the same
    // error, so the start of the log line is what tells which read failed.
    expect(logTexts()).toEqual(['wifi frequency unavailable: Error: Not connected to WiFi']);
  });
});
