import { isValidElement, type VNode } from 'preact';

/** `node` as an element carrying the props the test expects of it; undefined when it is none. */
export function elementOf<P>(node: unknown): VNode<P> | undefined {
  return isValidElement(node) ? (node as VNode<P>) : undefined;
}
