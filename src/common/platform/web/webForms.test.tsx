/*
 * Each form is used through its public methods, and its effect is read from the page, from
 * localStorage or from the calls a scripted channel recorded.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../test/memory/platform.ts';
import { webLaunchImage } from './webLaunchImage';
import { webPreferences } from './webPreferences';
import { webWifi } from './webWifi';

// The browser build's forms of the launch image, the preferences and the phone's Wi-Fi.

describe('the launch image of the browser', () => {
  it('shows the launch element while held and hides it, for assistive technology too, when let go', async () => {
    // Starts hidden, so the check after hold() proves that holding is what shows the element.
    document.body.innerHTML = '<div id="launch" hidden></div>';
    const image = webLaunchImage(document);
    image.hold();
    const el = document.getElementById('launch')!;
    expect(el.hasAttribute('hidden')).toBe(false);
    await image.release();
    expect([el.hasAttribute('hidden'), el.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(document.documentElement.dataset.launched).toBe('true');
  });

  it('marks the page launched even without a launch element', async () => {
    document.body.innerHTML = '';
    // The mark sits on the root element, which replacing the body leaves alone, so the one from
    // the test before would make this test pass by itself.
    delete document.documentElement.dataset.launched;
    const image = webLaunchImage(document);
    image.hold();
    await image.release();
    expect(document.documentElement.dataset.launched).toBe('true');
  });
});

describe('the preferences of the browser', () => {
  it('keeps each value under the prefix Capacitor uses, and forgets it on removal', async () => {
    // Starts from an empty storage, so the length of 0 at the end shows that removal left no entry
    // behind.
    localStorage.clear();
    const prefs = webPreferences();
    await prefs.open();
    await prefs.set('token', 't-1');
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t-1');
    expect(await prefs.get('token')).toBe('t-1');
    await prefs.remove('token');
    expect([await prefs.get('token'), localStorage.length]).toEqual([null, 0]);
  });

  it('fails to open over a storage that is blocked', async () => {
    // The storage is supplied by a function, so a blocked one shows up as a rejected open(), not
    // as an exception while the preferences are being made.
    const prefs = webPreferences(() => {
      throw new Error('blocked');
    });
    await expect(prefs.open()).rejects.toThrow('blocked');
  });
});

describe('the Wi-Fi of the simulated phone', () => {
  it('asks each fact on its own method and takes only texts', async () => {
    const channel = new ScriptedChannel();
    // Answers are JSON texts: '"Venue Net"' parses to a string and is kept, while 'null' and the
    // number in '7' are not texts and both come out as null.
    channel
      .answer('getWifiName', '"Venue Net"')
      .answer('getWifiBSSID', 'null')
      .answer('getWifiIP', '7')
      .answer('getWifiSubmask', '"255.255.255.0"');
    const wifi = webWifi(channel);
    expect([
      await wifi.getWifiName(),
      await wifi.getWifiBSSID(),
      await wifi.getWifiIP(),
      await wifi.getWifiSubmask(),
    ]).toEqual(['Venue Net', null, null, '255.255.255.0']);
    // Four entries in this order show one call for each query, with no fact fetched ahead or
    // twice.
    expect(channel.calls.map((c) => c.method)).toEqual([
      'getWifiName',
      'getWifiBSSID',
      'getWifiIP',
      'getWifiSubmask',
    ]);
  });
});
