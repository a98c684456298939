import { Component, type ReactNode } from 'react';
import { ScreenErrorFallback } from './ScreenErrorFallback';

export interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** Whether a screen lies under this one, for the way back to return to. */
  readonly hasPrevious: boolean;
}

interface State {
  readonly failed: boolean;
}

/**
 * Wraps one screen of the stack, so a screen that fails to render gives way
 * to a short notice with a way back while the other screens and the floating
 * layers (the error banner among them) stay. The root's `onCaughtError` reports
 * the error, so the boundary reports nothing itself: one failure, one banner.
 *
 * A screen closed or replaced takes its boundary with it; a screen that another
 * one covered is drawn afresh when it comes back into view.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly drawAgain = () => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenErrorFallback hasPrevious={this.props.hasPrevious} onShownAgain={this.drawAgain} />
    );
  }
}
