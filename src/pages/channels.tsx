import { Placeholder } from './placeholder';

export function Channels() {
  return <Placeholder screen="Channels" title="STREAMING" />;
}
