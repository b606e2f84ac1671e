/**
 * The theme's colours (`theme.css`) as CSS references, for views that take a colour as a value
 * (text, icons, tints). Components name a colour here rather than writing its value.
 */
export const colours = {
  brand: 'var(--brand)',
  text: 'var(--text)',
  textMuted: 'var(--text-muted)',
  textSoft: 'var(--text-soft)',
  /** Text and icons on the light buttons. */
  onLight: 'var(--on-light)',
  tabSelected: 'var(--tab-selected)',
  tabUnselected: 'var(--tab-unselected)',
  snackSuccess: 'var(--snack-success)',
  snackFail: 'var(--snack-fail)',
  snackInfo: 'var(--snack-info)',
  snackOther: 'var(--snack-other)',
  shimmerBase: 'var(--shimmer-base)',
  /** The ground a QR code is drawn on. */
  qrGround: 'var(--qr-ground)',
  historyRunning: 'var(--history-running)',
  historyPast: 'var(--history-past)',
} as const;

/**
 * Colours handed to the platform or to a third-party view, which read a value, not a CSS
 * reference: the player's system bars and the live player's accent.
 */
export const platformColours = {
  playerBars: '#000000',
  liveAccent: '#FF0000',
} as const;
