import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { flush } from '../test/flush';

/** Mounts a screen as the first page of a fresh navigator stack. */
export function mountScreen(screen: ComponentChildren) {
  navigator.resetToRootSlot();
  return render(<NavigatorView root={screen} />);
}

/** Route names on the stack above the first page, bottom first. */
export function pushedRoutes(): (string | undefined)[] {
  return navigator.entries.slice(1).map((e) => e.name);
}

/** The props of the element a route was pushed with. */
export function routeProps(name: string): unknown {
  const entry = navigator.entries.find((e) => e.name === name);
  const el: unknown = entry?.element;
  return typeof el === 'object' && el !== null && 'props' in el ? el.props : undefined;
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** Waits until what the test set going is drawn. */
export const settle = flush;

export function screenRoot(name: string): HTMLElement | null {
  return document.querySelector(`[data-screen="${name}"]`);
}
