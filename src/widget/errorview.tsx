import { useEffect, useRef, useState } from 'preact/hooks';
import { type ComponentChildren } from 'preact';
import { isConnected, network } from '../platform/network';
import type { LoadState } from '../provider/loadable';
import { logger } from '../utils/logger';
import { t } from '../utils/i18n';
import { failureText } from './failuretext';
import { Spinner } from './spinner';
import './errorview.css';

/** Whether the device reports a connection, following its changes. */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let live = true;
    network.current().then(
      (types) => live && setConnected(isConnected(types)),
      (e: unknown) => logger.log('connection state unknown: ', e),
    );
    const off = network.onChange((types) => setConnected(isConnected(types)));
    return () => {
      live = false;
      off();
    };
  }, []);
  return connected;
}

export type ErrorViewProps = {
  /** The failure; its kind picks the text (the client's `ApiError`). */
  error?: unknown;
  /** The service's own text for a refusal, shown in place of the failure's. */
  message?: string;
  onRetry: () => void;
  /** A part of a screen (a row, a card) rather than the whole page. */
  compact?: boolean;
  className?: string;
  /** Further buttons beside the retry. */
  actions?: ComponentChildren;
};

/**
 * What a screen or part of one shows when what it waits on failed: the reason in Mongolian,
 * a retry button, and when the device has no connection a hint, with a retry by itself as soon
 * as the connection comes back.
 */
export function ErrorView({
  error,
  message,
  onRetry,
  compact = false,
  className,
  actions,
}: ErrorViewProps) {
  const connected = useConnected();
  const wasOffline = useRef(false);
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);

  useEffect(() => {
    if (!connected) wasOffline.current = true;
    else if (wasOffline.current) {
      wasOffline.current = false;
      retry.current();
    }
  }, [connected]);

  const classes = ['error-view', compact ? 'error-view--compact' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} role="alert" data-testid="error-view">
      <p className="error-view__text">
        {message !== undefined && message !== '' && connected
          ? message
          : failureText(error, !connected)}
      </p>
      <div className="error-view__actions">
        <button type="button" className="error-view__retry" onClick={onRetry}>
          {t('failure_retry')}
        </button>
        {actions}
      </div>
    </div>
  );
}

export type LoadedProps = {
  state: LoadState;
  onRetry: () => void;
  children: ComponentChildren;
  /** What shows while waiting; a centred spinner unless told. */
  waiting?: ComponentChildren;
  compact?: boolean;
};

/** A spinner while the load runs, the error view when it failed, else the content. */
export function Loaded({ state, onRetry, children, waiting, compact }: LoadedProps) {
  if (state.status === 'failed') {
    return <ErrorView error={state.error} onRetry={onRetry} compact={compact} />;
  }
  if (state.status !== 'ready') return <>{waiting ?? <Spinner centered />}</>;
  return <>{children}</>;
}
