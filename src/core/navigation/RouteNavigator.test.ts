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
});
