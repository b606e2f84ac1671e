import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useEffect, useState } from 'preact/hooks';

/**
 * The banner's carousel on the element the returned ref is given (a callback ref, so that the
 * carousel follows the element: made when it mounts, taken down when it goes). Answers the
 * carousel once made. The options are read when the element mounts.
 */
export function useBannerCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  const [first] = useState(options);
  useEffect(() => {
    if (!viewport) {
      setCarousel(undefined);
      return;
    }
    const made = EmblaCarousel(viewport, first);
    setCarousel(made);
    return () => made.destroy();
  }, [viewport, first]);
  return [setViewport, carousel];
}
