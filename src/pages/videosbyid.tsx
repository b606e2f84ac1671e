/*
 * Draws the poster grid of one category, with a spinner, an error view or an empty notice in its
 * place when there is no list to show. The category is settled first, and it then keys everything
 * asked of VideoByIDProvider: the hold, the load, the load state and the model. The screen's own
 * load flags and the watched state together choose the branch, and both error views retry through
 * the same reload.
 */
import { useEffect } from 'preact/hooks';
import { FindProvider } from '../provider/findprovider';
import { useProvider, useWatch } from '../provider/registry';
import { VideoByIDProvider } from '../provider/videobyidprovider';
import type { VideoByIdResult } from '../model/videobyidmodel';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { ErrorView } from '../widget/errorview';
import { NoData } from '../widget/nodata';
import { Spinner } from '../widget/spinner';
import { categoryGridColumns, useWindowWidth } from './gridcolumns';
import { PosterGrid } from './postergrid';
import { AgePill, isAdult, RentTab } from './posterbadge';
import { TitleCell } from './titlecell';
import { useScreenLoad } from './usescreenload';
import './catalogue.css';
import { t } from '../utils/i18n';

export interface VideosByIDProps {
  title: string;
  /** Always "ByCategory"; not read. */
  kind: string;
  /** Always "narrow"; not read. */
  layout: string;
  /** The category; below 1 the category selected on the categories screen. */
  id: number;
}

function VideoItem({ item }: { item: VideoByIdResult }) {
  // A title without an age_restriction counts as 0, so isAdult and the pill are given a number
  // either way.
  const age = item.age_restriction ?? 0;
  return (
    <TitleCell item={item} className="cat-tile--rounded8">
      <MyNetworkImage imageUrl={item.thumbnail} fit="cover" />
      {isAdult(age) && <AgePill age={age} />}
      {item.is_rent === 1 ? (
        <RentTab />
      ) : item.is_premium === 0 ? (
        <span className="cat-tab cat-tab--free">{t('browse.unegui_2')}</span>
      ) : null}
    </TitleCell>
  );
}

/** The titles of one category. */
export function VideosByID({ title, id }: VideosByIDProps) {
  const provider = useProvider(VideoByIDProvider);
  const findProvider = useProvider(FindProvider);
  const width = useWindowWidth();
  // For example, id 7 shows category 7, while 0 or -1 falls back to the selection held by
  // FindProvider.
  const category = id >= 1 ? id : findProvider.selectedId;
  // The arrow returns what hold answers, so preact takes it as the effect's cleanup and runs it
  // before another category is held and on unmount. Braces around the call without a return would
  // lose that cleanup.
  useEffect(() => provider.hold(category), [provider, category]);
  const { done, failed, reload } = useScreenLoad(() => provider.getVideoByCategory(category));
  // A failed load ends no screen load: the screen follows its category's load state for it.
  const state = useWatch(VideoByIDProvider, (p) => p.stateOf(category));

  const model = useWatch(VideoByIDProvider, (p) => p.modelOf(category));
  let content;
  // Both checks are needed: once a retry has put the state back to 'loading', a failed flag that
  // is still set falls through to the spinner instead of showing the old error.
  if (failed && state.status === 'failed') {
    content = <ErrorView error={state.error} onRetry={() => void reload()} />;
  } else if (!done || state.status === 'loading') {
    content = (
      <div className="cat-center cat-full-height">
        <Spinner />
      </div>
    );
  } else if (model.status !== 200) {
    // A refused list is not an empty one: the service says why.
    content = <ErrorView message={model.message} onRetry={() => void reload()} />;
  } else if (model.result.length === 0) {
    content = <NoData />;
  } else {
    const columns = categoryGridColumns(width);
    content = (
      <PosterGrid
        items={model.result}
        columns={columns}
        renderItem={(item) => <VideoItem item={item} />}
      />
    );
  }

  return (
    <main className="cat-page" data-screen="VideosByID">
      <MyAppBarWithBack title={title} multilanguage={false} />
      <div className="cat-scroll">{content}</div>
    </main>
  );
}
