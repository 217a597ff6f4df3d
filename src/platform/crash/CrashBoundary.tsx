import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = {
  /** Where a render error goes; the guard's road in. */
  onRenderError(error: unknown, componentStack?: string): void;
  children?: ReactNode;
};

type State = { failed: boolean };

/**
 * Catches what a component throws while rendering and hands it to the crash-report service.
 * The broken tree is replaced by an empty view: there is nothing sensible left to show, and a
 * half-drawn page that no longer reacts would be worse.
 */
export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onRenderError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={{ flex: 1 }} testID="crash.blank" /> : this.props.children;
  }
}
