import { useCallback, useEffect, useRef } from 'preact/hooks';
import { type ComponentChildren } from 'preact';
import './pulltorefresh.css';

/** Pull travel (after resistance) that arms the refresh on release. */
export const REFRESH_TRIGGER_PX = 72;
/** The farthest the indicator follows the finger. */
const MAX_PULL_PX = 150;
/** Movement before the gesture decides between a pull and anything else. */
const SLOP_PX = 6;
/** Where the indicator rests while it spins. */
const HOLD_PX = 56;

/** The finger's travel turned into the indicator's: it follows less the farther it goes. */
export function pullResistance(dy: number): number {
  if (dy <= 0) return 0;
  return MAX_PULL_PX * (1 - Math.exp(-dy / MAX_PULL_PX));
}

type Phase = 'idle' | 'maybe' | 'pulling';

export type PullToRefreshProps = {
  onRefresh: () => void;
  children: ComponentChildren;
  /** Told the scrolling element, for callers that scroll it themselves. */
  onScroller?: (el: HTMLDivElement | null) => void;
  className?: string;
  disabled?: boolean;
};

/**
 * A vertically scrolling area that refreshes when pulled down from its top: touch on phones
 * (the page's own scroll is held back while pulling), the mouse elsewhere.
 */
export function PullToRefresh({
  onRefresh,
  children,
  onScroller,
  className,
  disabled = false,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement | null>(null);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    const ind = indicator.current;
    if (!el || !ind || disabled) return;
    let phase: Phase = 'idle';
    let startX = 0;
    let startY = 0;
    let pull = 0;

    const draw = (distance: number, animate: boolean, spinning: boolean) => {
      ind.classList.toggle('is-animating', animate);
      ind.classList.toggle('is-spinning', spinning);
      ind.classList.toggle('is-armed', distance >= REFRESH_TRIGGER_PX);
      ind.style.transform = `translate(-50%, ${distance - 48}px)`;
      ind.style.opacity = String(Math.min(1, distance / REFRESH_TRIGGER_PX));
      ind.style.setProperty('--pull-turn', `${distance * 2.6}deg`);
      ind.style.setProperty('--pull-arc', String(Math.min(1, distance / REFRESH_TRIGGER_PX) * 0.8));
    };

    const begin = (x: number, y: number): void => {
      if (el.scrollTop > 0) return;
      phase = 'maybe';
      startX = x;
      startY = y;
      pull = 0;
    };

    /** Answers true while the gesture is a pull, so the caller holds back native scrolling. */
    const move = (x: number, y: number): boolean => {
      if (phase === 'idle') return false;
      const dx = x - startX;
      const dy = y - startY;
      if (phase === 'maybe') {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false;
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || el.scrollTop > 0) {
          phase = 'idle';
          return false;
        }
        phase = 'pulling';
        startY = y;
      }
      pull = pullResistance(y - startY);
      draw(pull, false, false);
      return true;
    };

    const end = (): void => {
      if (phase !== 'pulling') {
        phase = 'idle';
        return;
      }
      phase = 'idle';
      if (pull >= REFRESH_TRIGGER_PX) {
        draw(HOLD_PX, true, true);
        onRefreshRef.current();
        // The refresh does not wait for the loads it starts: the indicator leaves at once.
        requestAnimationFrame(() => draw(0, true, true));
      } else {
        draw(0, true, false);
      }
      pull = 0;
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
      else phase = 'idle';
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp, { once: true });
    };
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      end();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [disabled]);

  const setScroller = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      onScroller?.(node);
    },
    [onScroller],
  );

  return (
    <div className={['pull-to-refresh', className].filter(Boolean).join(' ')}>
      <div ref={indicator} className="pull-to-refresh__indicator" aria-hidden="true">
        <svg viewBox="0 0 40 40" className="pull-to-refresh__arc">
          <circle cx="20" cy="20" r="11" pathLength="1" />
        </svg>
      </div>
      <div ref={setScroller} className="pull-to-refresh__scroller" data-testid="pull-scroller">
        {children}
      </div>
    </div>
  );
}
