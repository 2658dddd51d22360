import { Component, type ReactNode } from 'react';

/**
 * Keeps a failing view from taking the app down: it shows nothing in its
 * place. The failure itself reaches crash reporting through the root's
 * caught-error handler.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
