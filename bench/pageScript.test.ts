import { describe, expect, it } from 'vitest';
import { LOGIN_FIELD_REPORT, REPORT_PREFIX, readReport } from './pageScript';

describe('page script reports', () => {
  it.each([
    [
      `${REPORT_PREFIX}${LOGIN_FIELD_REPORT} {"x":12.5,"y":300}`,
      { name: LOGIN_FIELD_REPORT, payload: { x: 12.5, y: 300 } },
    ],
    [
      `${REPORT_PREFIX}${LOGIN_FIELD_REPORT} "placeholder"`,
      { name: LOGIN_FIELD_REPORT, payload: 'placeholder' },
    ],
    // The app's own console lines, a report cut short and a broken payload are not reports.
    ['token----', null],
    [`${REPORT_PREFIX}${LOGIN_FIELD_REPORT}`, null],
    [`${REPORT_PREFIX} {"x":1}`, null],
    [`${REPORT_PREFIX}${LOGIN_FIELD_REPORT} {"x":`, null],
  ])('reads %j', (line, expected) => {
    expect(readReport(line)).toEqual(expected);
  });
});
