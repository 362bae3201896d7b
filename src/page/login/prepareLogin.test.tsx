/*
 * Runs the warm-up once and checks that it leaves no trace: the body, the registry and the plain
 * store are as before, since the form is drawn into an element that is not attached.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../common/shell/navigation';
import { testPlatform } from '../../test/setup';
import { prepareLogin } from './prepareLogin';

describe('readying the login screen under the launch image', () => {
  it('leaves the page, the registry and the store as they were', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const before = document.body.innerHTML;
    prepareLogin();
    expect(document.body.innerHTML).toBe(before);
    expect(registry.size).toBe(0);
    expect(testPlatform().preferences.values.size).toBe(0);
  });
});
