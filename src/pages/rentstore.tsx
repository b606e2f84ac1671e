import { Placeholder } from './placeholder';

export function RentStore() {
  return <Placeholder screen="RentStore" title="Түрээс" />;
}
