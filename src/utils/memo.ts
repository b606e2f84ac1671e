import { createElement, type Component, type FunctionComponent } from 'preact';

function differ(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k in x) if (!Object.is(x[k], y[k])) return true;
  for (const k in y) if (!(k in x)) return true;
  return false;
}

/**
 * The component drawn again only when one of its props changed (by identity), as a long list's
 * rows that a parent's redraw hands the same data need not be diffed again.
 */
export function memo<P extends object>(inner: FunctionComponent<P>): FunctionComponent<P> {
  function shouldUpdate(this: Component<P>, next: P): boolean {
    return differ(this.props, next);
  }
  function Memoed(this: Component<P>, props: P) {
    this.shouldComponentUpdate = shouldUpdate;
    return createElement(inner, props);
  }
  Memoed.displayName = `Memo(${inner.displayName ?? inner.name})`;
  return Memoed;
}
