import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig } from '@/app/build';
import { AppContextProvider } from '@/core/app/AppContext';
import type { AboutActivity } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { NavigationState } from '@/core/navigation/NavigationState';
import { urlLauncher } from '@/platform/launcher/launcher';

import { AboutScreen } from './AboutScreen';

jest.mock('@/platform/launcher/launcher', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
}));

const config = buildAppConfig();
const about = config.activities.find((e) => e.activity.kind === 'about')!.activity as AboutActivity;
const Stack = createNativeStackNavigator();

function renderAbout() {
  const Page = () => <AboutScreen activity={about} />;
  render(
    <SafeAreaProvider>
      <AppContextProvider
        value={{
          config,
          router: new AppRouter(),
          navigationState: new NavigationState(),
          routes: new Set(['/about']),
          frame: {},
          asset: () => undefined,
          reportError: () => {},
        }}
      >
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/about" component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppContextProvider>
    </SafeAreaProvider>,
  );
}

describe('AboutScreen', () => {
  it('shows the versions, the app and the developer, and the description', () => {
    renderAbout();
    expect(screen.getByText('VERSION 2.0.10 / 1.0')).toBeTruthy();
    expect(screen.getByText('93.3 Tarsel')).toBeTruthy();
    expect(screen.getByText(about.developerName)).toBeTruthy();
    expect(screen.getByText(about.description)).toBeTruthy();
  });

  it("opens the developer's page through the launcher", async () => {
    renderAbout();
    fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(urlLauncher.canOpen).toHaveBeenCalledWith(about.developerWebsite);
    expect(urlLauncher.open).toHaveBeenCalledWith(about.developerWebsite);
  });
});
