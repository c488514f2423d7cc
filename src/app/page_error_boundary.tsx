import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../core/log';
import { NotFoundPage } from './not_found_page';

/** A page that fails to build (e.g. a route argument of the wrong type) fails alone, not the app. */
export class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`building page "${this.props.name}"`, { error, stack: info.componentStack });
  }

  render(): ReactNode {
    return this.state.failed ? <NotFoundPage name={this.props.name} /> : this.props.children;
  }
}
