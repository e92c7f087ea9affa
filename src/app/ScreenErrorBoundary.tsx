import { Component, type ReactNode } from 'react';

import { useAppContext } from '@/core/context/AppContext';
import type { ThemeConfig } from '@/core/config/types';
import { ErrorView } from '@/core/frame/ErrorView';
import { ThemeProvider } from '@/core/frame/ThemeContext';
import { useScreenContext } from '@/core/navigation/useScreenContext';

interface Props {
  readonly route: string;
  readonly theme: ThemeConfig;
  readonly report: (error: unknown, activity?: string) => void;
  readonly children: ReactNode;
}

/**
 * A screen that throws while drawing is reported, tagged with its route, and replaced by an
 * error panel whose "Try again" draws it anew and, on any page but home, "Back to home" leaves
 * it for the home page (the way out of an address opened alone, which has nothing beneath it);
 * the rest of the app goes on.
 */
export class ScreenErrorBoundary extends Component<Props, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error): void {
    this.props.report(error, this.props.route);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <ThemeProvider value={this.props.theme}>
        <ScreenError
          route={this.props.route}
          message={error.message}
          onRetry={() => this.setState({ error: null })}
        />
      </ThemeProvider>
    );
  }
}

function ScreenError({
  route,
  message,
  onRetry,
}: {
  readonly route: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const { config } = useAppContext();
  const { navigator } = useScreenContext();
  const home = config.homeRoute;
  return (
    <ErrorView
      title="Error"
      message={message}
      onRetry={onRetry}
      onHome={route === home ? undefined : () => navigator.replaceAll(home)}
    />
  );
}
