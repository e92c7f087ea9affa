import { Component, type ReactNode } from 'react';

import type { ThemeConfig } from '@/core/config/types';
import { ErrorView } from '@/core/frame/ErrorView';
import { ThemeProvider } from '@/core/frame/ThemeContext';

interface Props {
  readonly route: string;
  readonly theme: ThemeConfig;
  readonly report: (error: unknown, activity?: string) => void;
  readonly children: ReactNode;
}

/**
 * A screen that throws while drawing is reported, tagged with its route, and replaced by an
 * error panel whose "Try again" draws it anew; the rest of the app goes on.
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
        <ErrorView
          title="Error"
          message={error.message}
          onRetry={() => this.setState({ error: null })}
        />
      </ThemeProvider>
    );
  }
}
