import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** What shows instead of the children after they failed; `retry` renders them again from scratch. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failure: { error: unknown } | null;
  attempt: number;
}

/**
 * Catches what its children throw while rendering (a screen whose code failed to load, a bug), so one
 * broken part does not empty the whole app. A retry mounts the children anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept visible for whoever debugs a device; nothing in it is private.
    console.error('Vista con error', error, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure) return this.props.fallback(failure.error, this.retry);
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
