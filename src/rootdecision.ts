/** How long the splash video is shown after start. */
export const SPLASH_MS = 7000;
/** A version answer is applied this long after it arrives. */
export const VERSION_APPLY_DELAY_MS = 5000;
/** The retry button stays busy this long after its connectivity check. */
export const RETRY_HOLD_MS = 3000;

export type Con = 'checking' | 'connected' | 'disconnected';

export interface RootState {
  showSplash: boolean;
  isUpToDate: boolean;
  connectionStatus: Con;
  isRetrying: boolean;
}

/** The root view decision, first match wins. */
export function rootView(
  s: RootState,
  signedIn: boolean,
): 'splash' | 'offline' | 'login' | 'tabs' | 'update' {
  if (s.showSplash) return 'splash';
  if (s.connectionStatus === 'disconnected') return 'offline';
  if (s.isUpToDate && !signedIn) return 'login';
  if (s.isUpToDate && signedIn) return 'tabs';
  return 'update';
}
