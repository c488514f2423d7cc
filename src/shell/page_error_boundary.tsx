import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../core/log';

/** A page that fails to build (e.g. a route argument of the wrong type) fails alone, not the app. */
export class PageErrorBoundary extends Component<
  { name: string; fallback: (name: string) => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`building page "${this.props.name}"`, { error, stack: info.componentStack });
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.props.name) : this.props.children;
  }
}
