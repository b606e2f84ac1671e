import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect } from 'preact/hooks';

/** A drag at least this share of the banner's width is a swipe to the next or previous slide. */
const CARRY_FRACTION = 0.15;

export type BannerDrag = {
  /** The carousel was still on its way to a slide when the drag began. */
  startedMoving: boolean;
  /** The slide selected when the drag began, and the one the carousel chose at its end. */
  startIndex: number;
  endIndex: number;
  /** How many slides there are (the carousel loops). */
  count: number;
  /** How far the pointer moved along the carousel (negative: towards the left). */
  dx: number;
  viewWidth: number;
};

/**
 * The slide a swipe that began while the previous slide was still settling should go to, when
 * the carousel chose another one. The carousel measures such a drag from wherever the moving
 * track happened to be, so a slow or bunched-up swipe (a busy device delivers the touch events
 * together) lands back on the slide that was arriving, or even behind it: it moves on by one
 * from the slide that was arriving instead, as a swipe from a settled carousel does.
 */
export function carriedSwipe(drag: BannerDrag): number | undefined {
  if (!drag.startedMoving || drag.count < 2) return undefined;
  if (Math.abs(drag.dx) < drag.viewWidth * CARRY_FRACTION) return undefined;
  const step = drag.dx < 0 ? 1 : -1;
  const wanted = (drag.startIndex + step + drag.count) % drag.count;
  return wanted === drag.endIndex ? undefined : wanted;
}

function pointX(e: MouseEvent | TouchEvent): number | undefined {
  if ('clientX' in e) return e.clientX;
  return (e.touches[0] ?? e.changedTouches[0])?.clientX;
}

/** Keeps fast swipes on the banner carousel from being lost while a slide settles. */
export function useCarriedSwipes(embla: EmblaCarouselType | undefined): void {
  useEffect(() => {
    if (!embla) return;
    const root = embla.rootNode();
    const doc = root.ownerDocument;
    let moving = false;
    let startedMoving = false;
    let startIndex = 0;
    let startX: number | undefined;
    let endX: number | undefined;

    const onSelect = () => void (moving = true);
    const onSettle = () => void (moving = false);
    // Captured, so the pointer is read before the carousel's own listeners act on it.
    const onDown = (e: MouseEvent | TouchEvent) => {
      startX = pointX(e);
      endX = startX;
      startedMoving = moving;
      startIndex = embla.selectedScrollSnap();
    };
    const onMove = (e: MouseEvent | TouchEvent) => void (endX = pointX(e) ?? endX);
    // Runs after the carousel has chosen its slide for the drag.
    const onPointerUp = () => {
      if (startX === undefined || endX === undefined) return;
      const carry = carriedSwipe({
        startedMoving,
        startIndex,
        endIndex: embla.selectedScrollSnap(),
        count: embla.scrollSnapList().length,
        dx: endX - startX,
        viewWidth: root.clientWidth,
      });
      startX = undefined;
      if (carry !== undefined) embla.scrollTo(carry);
    };

    embla.on('select', onSelect);
    embla.on('settle', onSettle);
    embla.on('pointerUp', onPointerUp);
    root.addEventListener('mousedown', onDown, true);
    root.addEventListener('touchstart', onDown, { capture: true, passive: true });
    doc.addEventListener('mousemove', onMove, true);
    doc.addEventListener('touchmove', onMove, { capture: true, passive: true });
    return () => {
      embla.off('select', onSelect);
      embla.off('settle', onSettle);
      embla.off('pointerUp', onPointerUp);
      root.removeEventListener('mousedown', onDown, true);
      root.removeEventListener('touchstart', onDown, true);
      doc.removeEventListener('mousemove', onMove, true);
      doc.removeEventListener('touchmove', onMove, true);
    };
  }, [embla]);
}
