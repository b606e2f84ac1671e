import { Placeholder } from './placeholder';

export function SubscriptionStore() {
  return <Placeholder screen="SubscriptionStore" title="ГИШҮҮНЧЛЭЛ" />;
}
