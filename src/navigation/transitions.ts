/**
 * How a route enters and leaves. The navigator draws them with transform and opacity only, so
 * the compositor runs them without layout; with reduced motion asked for, none is drawn.
 */
export type Transition =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'fade' | 'scale' | 'slide-down';
      /** Entrance length (ms). */
      readonly enterMs: number;
      /** Exit length (ms), the way back. */
      readonly exitMs: number;
    };

export const NO_TRANSITION: Transition = { kind: 'none' };

/** A title opened from a package, the saved lists or the members' store: grows from the centre. */
export const SCALE_FROM_CENTRE: Transition = { kind: 'scale', enterMs: 300, exitMs: 500 };

/** A show opened from the saved lists grows from the centre more slowly. */
export const SCALE_FROM_CENTRE_SLOW: Transition = { kind: 'scale', enterMs: 500, exitMs: 500 };

/** The category picker fades in and out. */
export const FADE: Transition = { kind: 'fade', enterMs: 500, exitMs: 500 };

/** The plans slide down from the top. */
export const SLIDE_DOWN: Transition = { kind: 'slide-down', enterMs: 500, exitMs: 500 };
