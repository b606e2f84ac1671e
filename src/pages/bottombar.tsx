import { Placeholder } from './placeholder';

export function Bottombar() {
  return <Placeholder screen="Bottombar" title="Нүүр" />;
}
