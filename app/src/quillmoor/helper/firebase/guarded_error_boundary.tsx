import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaught } from './report_uncaught';

interface Props {
  children?: ReactNode;
  /** Drawn in place of a subtree whose view failed; nothing by default. */
  fallback?: ReactNode;
  /**
   * After a failure, a new value draws the subtree again. The subtree is not remounted while it
   * draws: a change of this value alone keeps its state (and the scene's web view) in place.
   */
  resetKey?: unknown;
  /** Told of each failure, once it has been reported. */
  onError?: (error: unknown) => void;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/** Sends the errors of the views below it to crash reporting and draws the fallback instead. */
export class GuardedErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void reportUncaught(error);
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
