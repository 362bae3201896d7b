/*
 * Pins how bridge texts are decoded and how their codes and members turn into text. Malformed
 * input must never throw: `readAnswer` gives null members instead, and the later helpers work on
 * that result. Codes keep the type they arrived with, so comparisons go through `codeText` or
 * `hasCode`.
 */
import { describe, expect, it } from 'vitest';
import { NO_ANSWER, SESSION_EXPIRED, codeText, hasCode, readAnswer, textOf } from './bridgeAnswer';

describe('reading a bridge answer', () => {
  // Columns are the label, the text, the expected code and the expected message. A bad member
  // costs only itself: a boolean code reads null while its "errorMsg" stays "x". 1e400 is valid
  // JSON but parses to Infinity, which is refused as a code.
  it.each([
    ['not JSON', 'resultCode: 0', null, null],
    ['an empty text', '', null, null],
    ['a JSON array', '[{"resultCode":"0"}]', null, null],
    ['a JSON text', '"0"', null, null],
    ['JSON null', 'null', null, null],
    ['the code as text', '{"resultCode":"0","errorMsg":"ok"}', '0', 'ok'],
    ['the code as a number', '{"resultCode":1010}', 1010, null],
    ['the code as a number past a double', '{"resultCode":1e400}', null, null],
    ['the code as a boolean', '{"resultCode":true,"errorMsg":"x"}', null, 'x'],
    ['no code', '{"data":[],"errorMsg":"gone"}', null, 'gone'],
    ['the code as an object', '{"resultCode":{"v":0}}', null, null],
    ['errorMsg as a number', '{"resultCode":"500","errorMsg":42}', '500', null],
    ['errorMsg as an object', '{"resultCode":"500","errorMsg":{"t":"x"}}', '500', null],
  ])('%s', (_label, text, resultCode, errorMsg) => {
    const answer = readAnswer(text);
    expect(answer.resultCode).toBe(resultCode);
    expect(answer.errorMsg).toBe(errorMsg);
  });

  it('keeps "data" and the other top-level members as they came', () => {
    const answer = readAnswer('{"resultCode":"0","data":{"list":[1]},"access_token":"t"}');
    expect(answer.data).toEqual({ list: [1] });
    expect(answer.raw.access_token).toBe('t');
  });

  // The comparison is exact text, with no trimming or numeric reading: 1010 becomes "1010" and
  // matches, "01010" does not.
  it.each([
    ['{"resultCode":"1010"}', true],
    ['{"resultCode":1010}', true],
    ['{"resultCode":"01010"}', false],
    ['{"resultCode":" 1010"}', false],
    ['{}', false],
    ['garbage', false],
  ])('%s means an expired session: %s', (text, expired) => {
    expect(hasCode(readAnswer(text), SESSION_EXPIRED)).toBe(expired);
  });

  it('compares the number 0 and the text "0" alike only through codeText', () => {
    const asNumber = readAnswer('{"resultCode":0}');
    const asText = readAnswer('{"resultCode":"0"}');
    expect(codeText(asNumber)).toBe('0');
    expect(codeText(asText)).toBe('0');
    expect(asNumber.resultCode).not.toBe(asText.resultCode);
  });

  it('has no code text for an answer without a code', () => {
    expect(codeText(NO_ANSWER)).toBeNull();
    // The text "null" is a real code and must stay distinct from the null of a missing one.
    expect(codeText(readAnswer('{"resultCode":"null"}'))).toBe('null');
  });
});

describe('a member as text', () => {
  const cycle: Record<string, unknown> = {};
  // The self reference makes `JSON.stringify` throw, which reaches the catch branch of `textOf`.
  cycle.self = cycle;
  it.each([
    ['a text', 'EU', 'EU'],
    ['an empty text', '', ''],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 12, '12'],
    ['a boolean', true, 'true'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a value JSON cannot write', cycle, 'null'],
  ])('%s reads %j', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
