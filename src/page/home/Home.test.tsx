/*
 * Taps each entry of the home menu by its accessible name and checks that the matching route lands
 * on top of Home, which stays beneath it in the stack.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { openRoute } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';
import { StackView } from '../../common/shell/StackView';
import { recordScreen } from '../../common/theme/screenUtil';
import { stackNames } from '../../test/routes';
import { Home } from './Home';

beforeAll(() => {
  recordScreen({ width: 375, height: 812 });
});

describe('the home menu', () => {
  it.each([
    ['Register', Routes.Ap],
    ['Devices', Routes.ApList],
    ['Profile', Routes.User],
  ])('"%s" opens %s over it', (name, route) => {
    openRoute(Routes.Home);
    // Routes other than Home get an empty page, so the test does not depend on the screens it
    // opens.
    render(<StackView pageOf={(n) => (n === Routes.Home ? Home : () => null)} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(stackNames()).toEqual([Routes.Home, route]);
  });
});
