import { fireEvent, screen } from '@testing-library/react-native';

import { buildAppConfig } from '@/app/build';
import type { AboutActivity } from '@/core/config/types';
import { renderInStack } from '@/core/testing/renderInStack';
import { urlLauncher } from '@/platform/launcher/launcher';

import { AboutScreen } from './AboutScreen';

jest.mock('@/platform/launcher/launcher', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
}));

const config = buildAppConfig();
const about = config.activities.find((e) => e.activity.kind === 'about')!.activity as AboutActivity;

function renderAbout() {
  const Page = () => <AboutScreen activity={about} />;
  renderInStack([{ route: '/about', component: Page }], { config });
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
