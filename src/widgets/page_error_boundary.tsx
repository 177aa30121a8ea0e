import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from '../config/first_icons';
import { errorText } from '../api/errors';
import { lookupAppLocalizations, useAppLocalizations } from '../localization/app_localizations';
import { log } from '../log';
import './page_error_boundary.css';

function PageFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  return (
    <div className="app-page-failed" role="alert">
      <IonIcon icon={alertCircleOutline} className="app-page-failed-icon" aria-hidden="true" />
      <h2 className="app-page-failed-title">{texts.pageFailed}</h2>
      <p className="app-page-failed-error" dir="auto">
        {errorText(error)}
      </p>
      <IonButton fill="outline" onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
}

interface State {
  error: unknown;
  failed: boolean;
  /** Moves on with each retry, so the page is built afresh. */
  attempt: number;
}

/**
 * Keeps a page that fails while it is drawn to itself: it shows the error's
 * text and "Retry" in the page's place, while the rest of the app (the side
 * menu, other pages) goes on working.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode; name?: string }, State> {
  override state: State = { error: undefined, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`Page failed${this.props.name ? ` (${this.props.name})` : ''}: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => this.setState((state) => ({ error: undefined, failed: false, attempt: state.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed error={this.state.error} onRetry={this.retry} />;
    return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * React's own report of an error a boundary caught, for the root's options
 * (`onCaughtError`): a page's boundary writes its line itself, any other
 * boundary's error is written here, through the one logger.
 */
export function reportCaughtError(error: unknown, info: { componentStack?: string; errorBoundary?: Component<unknown> | null }): void {
  if (info.errorBoundary instanceof PageErrorBoundary) return;
  log(`View failed: ${errorText(error)}${info.componentStack ?? ''}`);
}
