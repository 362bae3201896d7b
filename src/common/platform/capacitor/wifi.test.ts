import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../../test/setup';
import { capacitorWifi } from './wifi';

const plugins = vi.hoisted(() => ({
  CapacitorWifi: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getSsid: vi.fn(),
    getIpAddress: vi.fn(),
  },
  Capacitor: { getPlatform: vi.fn() },
}));

vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: plugins.CapacitorWifi }));
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor }));

const wifi = plugins.CapacitorWifi;

function phone(platform: 'android' | 'ios', checked: string, requested = checked): void {
  plugins.Capacitor.getPlatform.mockReturnValue(platform);
  wifi.checkPermissions.mockResolvedValue({ location: checked });
  wifi.requestPermissions.mockResolvedValue({ location: requested });
}

beforeEach(() => {
  for (const fn of Object.values(wifi)) fn.mockReset();
  wifi.getSsid.mockResolvedValue({ ssid: 'Venue-2G' });
  wifi.getIpAddress.mockResolvedValue({ ipAddress: '192.168.1.23' });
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

  it.each<['android' | 'ios', string, string]>([
    ['android', 'prompt', 'denied'],
    ['android', 'denied', 'denied'],
    // Dismissed without an answer: asking the plugin again would only put up a second prompt.
    ['android', 'prompt', 'prompt'],
    ['ios', 'denied', 'denied'],
  ])('is null without asking the phone when %s answers %s then %s', async (p, c, r) => {
    phone(p, c, r);
    expect(await capacitorWifi.getWifiName()).toBeNull();
    expect(wifi.getSsid).not.toHaveBeenCalled();
  });

  // The iOS plugin cannot prompt by itself; the query may still succeed, so it is tried.
  it('is tried on iOS while the permission is undecided', async () => {
    phone('ios', 'prompt');
    expect(await capacitorWifi.getWifiName()).toBe('Venue-2G');
  });

  it.each([['<unknown ssid>'], [''], [undefined]])('reads %j as no name', async (ssid) => {
    phone('android', 'granted');
    wifi.getSsid.mockResolvedValue({ ssid });
    expect(await capacitorWifi.getWifiName()).toBeNull();
  });

  it.each([
    ['the permission check', () => wifi.checkPermissions.mockRejectedValue(new Error('boom'))],
    ['the name query', () => wifi.getSsid.mockRejectedValue(new Error('boom'))],
  ])('is null, never a throw, when %s fails', async (_case, arrange) => {
    phone('ios', 'granted');
    arrange();
    expect(await capacitorWifi.getWifiName()).toBeNull();
    expect(logTexts()).toEqual(['wifi name unavailable: Error: boom']);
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

  it('has no BSSID or subnet mask to give, and asks for nothing', async () => {
    expect(await capacitorWifi.getWifiBSSID()).toBeNull();
    expect(await capacitorWifi.getWifiSubmask()).toBeNull();
    expect(wifi.checkPermissions).not.toHaveBeenCalled();
  });
});
