import { useLayoutEffect, useRef } from 'preact/hooks';
import { type RefObject } from 'preact';
import type { Transition } from './transitions';

/** Material's standard curve: quick to start, gentle to settle. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const FRAMES: Record<Exclude<Transition['kind'], 'none'>, Keyframe[]> = {
  scale: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  fade: [{ opacity: 0 }, { opacity: 1 }],
  'slide-down': [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }],
};

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function run(el: HTMLElement | null, transition: Transition, exit: boolean): Animation | undefined {
  if (transition.kind === 'none' || !el || typeof el.animate !== 'function' || reducedMotion()) {
    return undefined;
  }
  const frames = FRAMES[transition.kind];
  return el.animate(exit ? [...frames].reverse() : frames, {
    duration: exit ? transition.exitMs : transition.enterMs,
    easing: EASING,
    // An exit keeps its last frame until the route is gone.
    fill: exit ? 'forwards' : 'none',
  });
}

/**
 * Draws a route's entrance when it mounts and its exit once it has closed (`leaving`), then
 * calls `onExited`. Only transform and opacity move, so the compositor runs them; with reduced
 * motion asked for nothing moves and an exit ends at once.
 */
export function useRouteTransition(
  ref: RefObject<HTMLElement | null>,
  transition: Transition,
  leaving: boolean,
  onExited: () => void,
): void {
  const current = useRef<Animation | undefined>(undefined);

  useLayoutEffect(() => {
    current.current?.cancel();
    const animation = run(ref.current, transition, leaving);
    current.current = animation;
    if (leaving) {
      if (animation) animation.finished.then(onExited, onExited);
      else onExited();
    }
    return () => animation?.cancel();
    // The transition and the callback are fixed for the life of a route; only the closing
    // starts the exit.
  }, [leaving]); // eslint-disable-line react-hooks/exhaustive-deps
}
