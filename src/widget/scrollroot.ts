import { useContext, useEffect, useState } from 'preact/hooks';
import { createContext } from 'preact';

/** The scrolling element a view lives in (null: the window). */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

export function useScrollRoot(): HTMLElement | null {
  return useContext(ScrollRootContext);
}

/** Whether `el` is scrolled away from its top, kept up to date as it scrolls. */
export function useScrolled(el: HTMLElement | null): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    if (!el) return;
    const update = () => setScrolled(el.scrollTop > 0);
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [el]);
  return scrolled;
}
