import { Placeholder } from './placeholder';

export function Bottombar() {
  return <Placeholder title="Нүүр" />;
}
