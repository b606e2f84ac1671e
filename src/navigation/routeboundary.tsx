import { Component, Fragment, type ErrorInfo, type ComponentChildren } from 'preact';
import { crashLog } from '../platform/crashlog';
import { logger } from '../utils/logger';
import { ScreenFailure } from '../widget/screenfailure';

type Props = {
  /** The route name, kept with the crash entry. */
  screen: string;
  /** Closes the route; absent for the base page. */
  onBack?: (() => void) | undefined;
  children: ComponentChildren;
};

type State = { failed: boolean; attempt: number };

/**
 * Holds one route: an exception while drawing it shows the failure view in the route's place
 * (the other routes and the app's hosts keep working) and is kept in the crash log.
 */
export class RouteBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static override getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.log(`screen ${this.props.screen} failed: `, error);
    void crashLog.record(this.props.screen, error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    // A new key draws the route afresh instead of reusing the views that threw.
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ComponentChildren {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} onBack={this.props.onBack} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
