import type { LiveUrl } from '../model/channelsectionmodel';
import { navigator } from '../navigation/navigator';
import { Placeholder } from './placeholder';

/** A number handed to the checkout as text; an absent one reads "null", as the checkout expects. */
function asText(n: number | undefined): string {
  return n === undefined ? 'null' : String(n);
}

/** What the rental checkout is given for a live channel (live channels rent as video type 5). */
export function channelRentArgs(channel: LiveUrl) {
  return {
    price: asText(channel.price),
    image: channel.image ?? '',
    typeId: '0',
    name: channel.name ?? '',
    videoType: '5',
    videoId: asText(channel.id),
  };
}

export type ChannelRentArgs = ReturnType<typeof channelRentArgs>;

/**
 * The membership plans, awaited until they close; true means the viewer may now watch.
 * The commerce screens are not part of this build yet: a stand-in page takes their place.
 */
export function openSubscription(): Promise<unknown> {
  return navigator.push(<Placeholder screen="Subscription" title="Гишүүнчлэл" />, {
    name: 'Subscription',
  });
}

/** The rental checkout for one channel, awaited until it closes. */
export function openChannelRental(args: ChannelRentArgs): Promise<unknown> {
  return navigator.push(
    <Placeholder screen="AllPayment" title={args.name} detail={`${args.price}`} />,
    { name: 'AllPayment' },
  );
}
