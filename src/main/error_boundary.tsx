import { Component, type ErrorInfo, type ReactNode } from 'react';

import { recordFatal } from '../core/crash_reporting';

interface Props {
  children: ReactNode;
  /** Shown in place of the children after a render error; `retry` renders them again. */
  fallback: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/** Records render errors as fatal and keeps the rest of the app running. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const report = new Error(error.message, { cause: error });
    report.name = error.name;
    report.stack = `${error.stack ?? ''}\nComponent stack:${info.componentStack ?? ''}`;
    recordFatal(report);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
