import { RouteNavigator } from './RouteNavigator';

function fakeNavigation(canGoBack = true) {
  return { dispatch: jest.fn(), canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
}

describe('RouteNavigator', () => {
  const routes = new Set(['/', '/about', '/rss_1623790770_4b14ba6efc']);

  it('pushes a route of the table', () => {
    const navigation = fakeNavigation();
    new RouteNavigator(navigation, routes).push('/about');
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: '/about' }),
      }),
    );
  });

  it.each([['push'], ['replaceAll']] as const)(
    '%s of a route outside the table throws and dispatches nothing',
    (method) => {
      const navigation = fakeNavigation();
      const navigator = new RouteNavigator(navigation, routes);
      expect(() => navigator[method]('/website_0000000000_0000000000')).toThrow(
        'No route "/website_0000000000_0000000000" in the route table',
      );
      expect(navigation.dispatch).not.toHaveBeenCalled();
    },
  );

  it('replaceAll leaves only the new route on the stack', () => {
    const navigation = fakeNavigation();
    new RouteNavigator(navigation, routes).replaceAll('/rss_1623790770_4b14ba6efc');
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: '/rss_1623790770_4b14ba6efc' }] },
      }),
    );
  });

  it('pop on the last page does nothing', () => {
    const navigation = fakeNavigation(false);
    new RouteNavigator(navigation, routes).pop();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  describe('a page with nothing beneath it', () => {
    const HOME = '/dashboard';
    const table = new Set(['/', HOME, '/about', '/rss']);

    it.each([
      ['another activity leads home', '/rss', true],
      ['home itself does not', HOME, false],
      ['the root (the splash) does not', '/', false],
    ])('%s', (_case, route, leadsHome) => {
      const navigation = fakeNavigation(false);
      const navigator = new RouteNavigator(navigation, table, { route, homeRoute: HOME });
      expect(navigator.canGoBack()).toBe(leadsHome);
      navigator.pop();
      expect(navigation.dispatch.mock.calls).toEqual(
        leadsHome
          ? [
              [
                expect.objectContaining({
                  type: 'RESET',
                  payload: { index: 0, routes: [{ name: HOME }] },
                }),
              ],
            ]
          : [],
      );
      expect(navigation.goBack).not.toHaveBeenCalled();
    });

    it('with a page beneath, back goes to that page, not home', () => {
      const navigation = fakeNavigation(true);
      new RouteNavigator(navigation, table, { route: '/rss', homeRoute: HOME }).pop();
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.dispatch).not.toHaveBeenCalled();
    });

    it('an app whose home is not in the route table has no way there', () => {
      const navigator = new RouteNavigator(fakeNavigation(false), table, {
        route: '/rss',
        homeRoute: '/elsewhere',
      });
      expect(navigator.canGoBack()).toBe(false);
    });
  });
});
