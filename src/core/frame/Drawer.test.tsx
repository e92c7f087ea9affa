import { act, fireEvent, screen } from '@testing-library/react-native';

import { aboutActivity, appConfig, entry, webActivity } from '@/core/config/__fixtures__/config';
import type { ActionContext } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { renderInStack } from '@/core/__fixtures__/renderInStack';

import { Drawer } from './Drawer';

const website = webActivity();

/**
 * The drawer of an app with the website (its one drawer item), and an About activity when
 * `withAbout`; resolves once its icons have drawn. Records what the drawer asks of its navigator.
 */
async function renderDrawer(withAbout: boolean) {
  const base = appConfig([entry(website), ...(withAbout ? [entry(aboutActivity())] : [])]);
  const config = {
    ...base,
    drawer: { ...base.drawer, items: [{ kind: 'item', activity: website }] as const },
  };
  const calls: string[] = [];
  const context: ActionContext = {
    navigator: {
      push: (route) => calls.push(`push ${route}`),
      pop: () => calls.push('pop'),
      canGoBack: () => true,
      replaceAll: (route) => calls.push(`replaceAll ${route}`),
    },
  };
  const Panel = () => (
    <Drawer
      drawer={config.drawer}
      theme={config.theme}
      router={new AppRouter()}
      context={context}
    />
  );
  renderInStack([{ route: '/panel', component: Panel }], { config });
  await act(async () => {});
  return calls;
}

describe('Drawer', () => {
  it.each([
    ['without an About activity has no About entry', false],
    ['with an About activity has the About entry', true],
  ])('an app %s', async (_, withAbout) => {
    await renderDrawer(withAbout);
    expect(screen.getByRole('menuitem', { name: website.title })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'About' }) !== null).toBe(withAbout);
  });

  it('the About entry closes the drawer and pushes the About activity', async () => {
    const calls = await renderDrawer(true);
    fireEvent.press(screen.getByRole('menuitem', { name: 'About' }));
    expect(calls).toEqual(['pop', `push ${aboutActivity().route}`]);
  });
});
