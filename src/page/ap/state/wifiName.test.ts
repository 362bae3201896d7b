import { describe, expect, it } from 'vitest';
import { isBlankName, isBrevixHotspot } from './wifiName';

describe('the Wi-Fi name checks', () => {
  it.each([
    ['SmartLife-1A2B', true],
    ['  sl-brevix-77', true],
    ['Venue Guest', false],
    ['Venue SmartLife-1A2B', false],
    ['Bar SL-Brevix-9', false],
  ])('%j is the Brevix hotspot: %s', (name, hotspot) => {
    expect(isBrevixHotspot(name)).toBe(hotspot);
  });

  it.each([
    ['', true],
    [' \t ', true],
    [' Venue ', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});
