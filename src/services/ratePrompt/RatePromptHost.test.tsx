import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContextProvider, type AppContextValue } from '@/core/context/AppContext';
import { appConfig, entry, webActivity } from '@/core/config/__fixtures__/config';
import type { ScreenNavigator } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { NavigationState } from '@/core/navigation/NavigationState';
import { createMemoryPreferences } from '@/platform/preferences/memoryPreferences';

import { RatePromptHost } from './RatePromptHost';
import { DAY_MS, RATE_PROMPT_KEYS, RatePromptService } from './RatePromptService';
import type { StoreIds } from './storePage';

const config = appConfig([entry(webActivity())], {
  ratePrompt: {
    enabled: true,
    minDays: 1,
    remindDays: 3,
    storeId: 'org.example.radio',
    message: 'Enjoying Example Radio? A rating in the store helps us.',
  },
});
const NOW = Date.UTC(2024, 5, 3, 10);

async function showPrompt() {
  const preferences = createMemoryPreferences({ [RATE_PROMPT_KEYS.minimumDate]: NOW - DAY_MS });
  const storePages: StoreIds[] = [];
  const prompt = new RatePromptService({
    preferences,
    clock: { now: () => NOW },
    openStorePage: async (ids) => {
      storePages.push(ids);
      return true;
    },
    storeReview: { isAvailable: async () => false, requestReview: async () => {} },
  });
  const context: AppContextValue = {
    config,
    router: new AppRouter(),
    navigationState: new NavigationState(),
    routes: new Set(),
    frame: {},
    asset: () => undefined,
    reportError: () => {},
  };
  render(
    <AppContextProvider value={context}>
      <RatePromptHost prompt={prompt} />
    </AppContextProvider>,
  );
  await act(() => prompt.setUp(config.ratePrompt));
  await act(async () => prompt.maybeShow({ navigator: {} as ScreenNavigator }));
  return { preferences, storePages };
}

const stored = (preferences: ReturnType<typeof createMemoryPreferences>) => ({
  minimumDate: preferences.values.get(RATE_PROMPT_KEYS.minimumDate),
  doNotOpenAgain: preferences.values.get(RATE_PROMPT_KEYS.doNotOpenAgain),
});

describe('RatePromptHost', () => {
  it('shows the title, the configured message and the three choices once the prompt opens', async () => {
    await showPrompt();
    expect(screen.getByRole('header', { name: 'Rate app' })).toBeTruthy();
    expect(screen.getByText(config.ratePrompt.message)).toBeTruthy();
    for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  // "Later" is the configured 3 days away.
  const deferred = { minimumDate: NOW + 3 * DAY_MS, doNotOpenAgain: false };
  const never = { minimumDate: NOW - DAY_MS, doNotOpenAgain: true };
  const STORE_PAGE: StoreIds = { googlePlay: 'org.example.radio', appStore: '' };
  it.each([
    [
      '"RATE"',
      () => fireEvent.press(screen.getByRole('button', { name: 'RATE' })),
      never,
      [STORE_PAGE],
    ],
    [
      '"MAYBE LATER"',
      () => fireEvent.press(screen.getByRole('button', { name: 'MAYBE LATER' })),
      deferred,
      [],
    ],
    [
      '"NO THANKS"',
      () => fireEvent.press(screen.getByRole('button', { name: 'NO THANKS' })),
      never,
      [],
    ],
    [
      'a tap on the scrim',
      () =>
        fireEvent.press(
          screen.getByLabelText('Close the rating dialog', { includeHiddenElements: true }),
        ),
      deferred,
      [],
    ],
    [
      'the back button',
      () => fireEvent(screen.getByTestId('rate-prompt'), 'requestClose'),
      deferred,
      [],
    ],
  ])('%s closes the dialog and records its choice', async (_, choose, expected, opened) => {
    const { preferences, storePages } = await showPrompt();
    await act(async () => choose());
    expect(screen.queryByText('Rate app')).toBeNull();
    expect(stored(preferences)).toEqual(expected);
    expect(storePages).toEqual(opened);
  });
});
