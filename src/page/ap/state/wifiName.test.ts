/*
 * Runs the Wi-Fi name and password checks over tables of inputs with the verdict expected of each.
 * The functions keep no state between calls, so the rows stand alone and may come in any order.
 * Many rows sit in pairs on both sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  isBlankName,
  isBrevixHotspot,
  isNameTooLong,
  names5GHz,
  passwordFault,
  type PasswordFault,
} from './wifiName';

describe('the Wi-Fi name checks', () => {
  it.each([
    ['SmartLife-1A2B', true],
    ['  sl-brevix-77', true],
    ['\u200BSmartLife-1', true],
    ['\u200E\u2066SL-Brevix-2', true],
    ['Venue Guest', false],
    ['Venue SmartLife-1A2B', false],
    ['Bar SL-Brevix-9', false],
  ])('%j is the Brevix hotspot: %s', (name, hotspot) => {
    expect(isBrevixHotspot(name)).toBe(hotspot);
  });

  it.each([
    ['', true],
    [' \t ', true],
    ['\u200B', true],
    [' \u200F\uFEFF ', true],
    [' Venue ', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });

  // The limit is in UTF-8 bytes: é takes 2, so 16 make 32 and 17 make 34; 网 takes 3, so 10 and
  // "ab" make 32 and 11 make 33.
  it.each([
    ['n'.repeat(32), false],
    ['n'.repeat(33), true],
    ['é'.repeat(16), false],
    ['é'.repeat(17), true],
    ['网'.repeat(10) + 'ab', false],
    ['网'.repeat(11), true],
  ])('%j is longer than 32 bytes: %s', (name, long) => {
    expect(isNameTooLong(name)).toBe(long);
  });

  // A digit before the 5 rules out "25G", and a letter right after the G rules out "Venue5Guest".
  it.each([
    ['Venue-5G', true],
    ['5G', true],
    ['venue_5g_guest', true],
    ['Bar 5 GHz', true],
    ['Cafe5GHz', true],
    ['Venue-5G\u200B', true],
    ['Venue-2.4G', false],
    ['Venue-25G', false],
    ['Venue5Guest', false],
    ['Venue-5', false],
  ])('%j says 5 GHz: %s', (name, says) => {
    expect(names5GHz(name)).toBe(says);
  });
});

describe('the Wi-Fi password check', () => {
  // The 22 digits repeated three times give 66, cut to 64. The emoji row has 14 UTF-16 units but
  // counts as 7 characters, one below the minimum.
  it.each<[string, string, PasswordFault | null]>([
    ['empty, an open Wi-Fi', '', null],
    ['7 characters', 'a'.repeat(7), 'length'],
    ['8 characters', 'a'.repeat(8), null],
    ['63 characters', 'a'.repeat(63), null],
    ['64 hexadecimal digits', '0123456789abcdefABCDEF'.repeat(3).slice(0, 64), null],
    ['64 characters not all hexadecimal', 'g'.repeat(64), 'length'],
    ['65 hexadecimal digits', 'a'.repeat(65), 'length'],
    ['8 spaces', ' '.repeat(8), 'blank'],
    ['7 letters made of two units each, 14 units', '😀'.repeat(7), 'length'],
    ['blanks around a passphrase', ' secret12 ', null],
  ])('%s: %s', (_label, password, fault) => {
    expect(passwordFault(password)).toBe(fault);
  });
});
