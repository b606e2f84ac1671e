import { createContext, useContext } from 'react';

/** The scrolling element a view lives in (null: the window). */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

export function useScrollRoot(): HTMLElement | null {
  return useContext(ScrollRootContext);
}
