import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaught } from './report_uncaught';

interface Props {
  children?: ReactNode;
  /** Drawn in place of a subtree whose view failed; nothing by default. */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Sends the errors of the views below it to crash reporting and draws the fallback instead. */
export class GuardedErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void reportUncaught(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
