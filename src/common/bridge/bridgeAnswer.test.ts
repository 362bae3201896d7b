/*
 * Checks the decoding of raw bridge text and the comparison of result codes. Malformed text must
 * come out as an answer with null members instead of an exception, and codes must compare as exact
 * text whether they arrived as a string or a number.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED, codeText, hasCode, readAnswer } from './bridgeAnswer';

describe('reading a bridge answer', () => {
  // The first five rows fail as a whole, because they do not parse or do not hold an object. In
  // the others each member is judged alone: a boolean code becomes null, yet its errorMsg 'x'
  // survives.
  it.each([
    ['not JSON', 'resultCode: 0', null, null],
    ['an empty text', '', null, null],
    ['a JSON array', '[{"resultCode":"0"}]', null, null],
    ['a JSON text', '"0"', null, null],
    ['JSON null', 'null', null, null],
    ['the code as text', '{"resultCode":"0","errorMsg":"ok"}', '0', 'ok'],
    ['the code as a number', '{"resultCode":1010}', 1010, null],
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

  // The code is turned into text and never parsed as a number, so 1010 matches while '01010' and '
  // 1010' do not.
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

  // Code that compares `resultCode` directly still sees the type the bridge sent, so 0 and "0"
  // differ there.
  it('compares the number 0 and the text "0" alike only through codeText', () => {
    const asNumber = readAnswer('{"resultCode":0}');
    const asText = readAnswer('{"resultCode":"0"}');
    expect(codeText(asNumber)).toBe('0');
    expect(codeText(asText)).toBe('0');
    expect(asNumber.resultCode).not.toBe(asText.resultCode);
  });
});
