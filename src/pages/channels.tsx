import type { LiveUrl } from '../model/channelsectionmodel';
import { orientation } from '../platform/orientation';
import { ChannelSectionProvider } from '../provider/channelsectionprovider';
import { useProvider, useWatch } from '../provider/registry';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { NavUtils } from '../navigation/navutils';
import { MyAppBar } from '../widget/appbars';
import { ErrorView } from '../widget/errorview';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { Spinner } from '../widget/spinner';
import { gridStyle } from './gridcolumns';
import { useScreenLoad } from './usescreenload';
import './catalogue.css';
import './channels.css';
import { open } from '../navigation/open';
import { t } from '../utils/i18n';

const CHANNEL_COLUMNS = 3;

/** A number handed to the checkout as text; an absent one reads "null". */
function asText(n: number | undefined): string {
  return n === undefined ? 'null' : String(n);
}

/** Opens the rental checkout for a channel (channels rent as video type 5, type id 0). */
function rentChannel(channel: LiveUrl): Promise<unknown> {
  return NavUtils.paymentForRent(
    asText(channel.price),
    channel.image ?? '',
    '0',
    channel.name ?? '',
    '5',
    asText(channel.id),
  );
}

/** Turns the screen to landscape and plays the channel; answers when the player closes. */
export async function allowWatch(channel: LiveUrl): Promise<void> {
  await orientation.landscape();
  await open('MuxPlayer', {
    playId: channel.play_id ?? '',
    link: channel.link ?? '',
    name: channel.name ?? '',
  });
}

/**
 * A tap on a channel: sign-in first, then a link, then the purchase the channel's type asks for
 * unless it is bought already. `reload` refreshes the channel list after a purchase.
 */
export async function openPlayer(channel: LiveUrl, reload: () => Promise<void>): Promise<void> {
  logger.log('openPlayer ', channel);
  if (Constant.userID === undefined) {
    void open('LoginSocial');
    return;
  }
  if ((channel.link ?? '') === '') {
    Utils.showSnackbar('fail', 'invalid_url', true);
    return;
  }
  if (channel.is_buy === 1) {
    await allowWatch(channel);
    return;
  }
  let answer: unknown;
  if (channel.type === 1) {
    answer = await open('Subscription');
  } else if (channel.type === 2) answer = await rentChannel(channel);
  else return;
  if (answer === true) {
    void reload();
    await allowWatch(channel);
  }
}

function PriceTag({ channel }: { channel: LiveUrl }) {
  if (channel.type !== 2) return null;
  return channel.is_buy === 1 ? (
    <span className="channel-tag channel-tag--active">{t('browse.idevkhjuulsen')}</span>
  ) : (
    <span className="channel-tag channel-tag--price">{Utils.numberFormat(channel.price ?? 0)}</span>
  );
}

function ChannelTile({ channel, onTap }: { channel: LiveUrl; onTap: () => void }) {
  return (
    <div className="cat-cell">
      <button
        type="button"
        className={`cat-tile ${Constant.portraitBox}`}
        aria-label={channel.name ?? ''}
        onClick={onTap}
      >
        <MyNetworkImage imageUrl={channel.image ?? ''} fit="cover" />
        <PriceTag channel={channel} />
      </button>
    </div>
  );
}

function EmptyBlock({ loading }: { loading: boolean }) {
  return (
    <div className="channels-empty" data-loading={loading}>
      <span
        className={
          loading ? 'channels-icon channels-icon--game' : 'channels-icon channels-icon--tv-off'
        }
        aria-hidden="true"
      />
      <span className="channels-empty-text">
        {loading ? '...' : t('browse.shuud_damjuulalt_oldsongui')}
      </span>
    </div>
  );
}

function ChannelGrid({ channels, reload }: { channels: LiveUrl[]; reload: () => Promise<void> }) {
  return (
    <div className="cat-grid" data-columns={CHANNEL_COLUMNS} style={gridStyle(CHANNEL_COLUMNS)}>
      {channels.map((channel, i) => (
        <ChannelTile
          key={`${channel.id ?? 'x'}-${i}`}
          channel={channel}
          onTap={() => void openPlayer(channel, reload)}
        />
      ))}
    </div>
  );
}

/** The live channels tab. */
export function Channels() {
  const provider = useProvider(ChannelSectionProvider);
  const { done, failed, reload } = useScreenLoad(() => provider.getChannelSection());
  const state = useWatch(ChannelSectionProvider, (p) => p.channels.state);
  // Only this visit's own load can fail the page; a failure an earlier visit left is old news.
  const error = failed && state.status === 'failed' ? state.error : undefined;
  const loading = error === undefined && (!done || state.status === 'loading');
  const model = useWatch(ChannelSectionProvider, (p) => p.channelSectionModel);
  const retry = () => void reload();

  let content = null;
  if (model.status === 200) {
    // A failed reload keeps the list of the last answer, with the failure said above it.
    content = (
      <>
        {error !== undefined && <ErrorView compact error={error} onRetry={retry} />}
        {model.live_url.length === 0 ? (
          <EmptyBlock loading={loading} />
        ) : (
          <ChannelGrid channels={model.live_url} reload={reload} />
        )}
      </>
    );
  } else if (error !== undefined) {
    content = <ErrorView error={error} onRetry={retry} />;
  } else if (!loading && model.status !== undefined) {
    // Refused: the service's own message, never an empty page.
    content = <ErrorView message={model.message ?? ''} onRetry={retry} />;
  }

  return (
    <main className="cat-page" data-screen="Channels">
      <MyAppBar title={t('browse.streaming')} />
      <div className="cat-scroll channels-body">
        {content}
        {loading && (
          <div className="channels-spinner">
            <Spinner />
          </div>
        )}
      </div>
    </main>
  );
}
