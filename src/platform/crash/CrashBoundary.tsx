import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = {
  /** Where a render error goes; the guard's road in. */
  onRenderError(error: unknown, componentStack?: string): void;
  /**
   * What stands in for the broken tree; `retry` mounts the tree afresh. Without one the tree
   * is replaced by an empty view.
   */
  fallback?: (retry: () => void) => ReactNode;
  children?: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches what a component throws while rendering and hands it to the crash-report service.
 * The outermost one leaves an empty view: there is nothing sensible left to show, and a
 * half-drawn module that no longer reacts would be worse. Inner ones show their fallback.
 */
export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onRenderError(error, info.componentStack ?? undefined);
  }

  // A new key throws away whatever state the broken tree held, so the retry starts clean.
  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return this.props.fallback ? this.props.fallback(this.retry) : <View style={{ flex: 1 }} testID="crash.blank" />;
  }
}
