/*
 * Checks the route table against the route names, and which screens come with the first load.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../common/shell/routeNames';
import { Login } from '../login/Login';
import { Splash } from '../main/Splash';
import { Placeholder } from './Placeholder';
import { RouteConfig } from './RouteConfig';

describe('the route table', () => {
  it('names every route once; the first load draws the splash and the login, the rest come later', () => {
    const names = RouteConfig.getpages.map((r) => r.name);
    // Both lists are sorted copies, so a missing or doubled route fails while the table's order
    // stays free.
    expect([...names].sort()).toEqual(Object.values(Routes).sort());
    expect(RouteConfig.pageOf(Routes.Splash)).toBe(Splash);
    expect(RouteConfig.pageOf(Routes.Login)).toBe(Login);
    // Only entries made by `later` carry a prefetch, which sets them apart from the first load.
    const later = RouteConfig.getpages.filter((r) => r.prefetch).map((r) => r.name);
    expect(later.sort()).toEqual(
      names.filter((n) => n !== Routes.Splash && n !== Routes.Login).sort(),
    );
  });

  it('draws the placeholder for a name it does not hold', () => {
    expect(RouteConfig.pageOf('/nowhere')).toBe(Placeholder);
  });
});
