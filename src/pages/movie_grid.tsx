/*
 * Shows the items of one home section as a poster grid below a bar with a back button. Nothing is
 * fetched here: the section comes in as a prop, the window width decides the number of columns,
 * and each item becomes a tile with its picture and marks.
 */
import type { SectionListDatum, SectionListResult } from '../model/sectionlistmodel';
import { navigator } from '../navigation/navigator';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { sectionGridColumns, useWindowWidth } from './gridcolumns';
import { PosterGrid } from './postergrid';
import { isAdult, LockIcon, PosterBadge, posterBadge } from './posterbadge';
import { TitleCell } from './titlecell';
import './catalogue.css';
import './movie_grid.css';
import { colours } from '../styles/colours';
import { t } from '../utils/i18n';

export interface MovieGridProps {
  /**
   * The title may be missing, in which case the heading stays blank; the items are taken from
   * `data` in their given order.
   */
  section: SectionListResult;
}

/**
 * The picture comes first among the children, followed by the marks. The lock depends on the age
 * restriction alone and the badge on the rent and premium flags, so a tile can carry both.
 */
function PosterTile({ item }: { item: SectionListDatum }) {
  return (
    <TitleCell item={item}>
      <MyNetworkImage imageUrl={item.thumbnail} fit="cover" />
      {isAdult(item.age_restriction) && <LockIcon />}
      <PosterBadge kind={posterBadge(item.is_rent, item.is_premium, true)} />
    </TitleCell>
  );
}

/** Every item of one home section, already held by the caller. */
export function MovieGrid({ section }: MovieGridProps) {
  // The column count is derived from the width on each render and not kept in state, so the two
  // cannot drift apart.
  const width = useWindowWidth();
  const columns = sectionGridColumns(width);
  return (
    <main className="cat-page" data-screen="MovieGrid">
      <header className="movie-grid-bar">
        <button
          type="button"
          className="movie-grid-back"
          aria-label={t('browse.butsakh')}
          onClick={() => navigator.pop()}
        >
          <MyImage imageName="back.svg" width={18} height={18} color={colours.text} />
        </button>
        <h1 className="movie-grid-title">{(section.title ?? '').toUpperCase()}</h1>
      </header>
      <div className="cat-scroll">
        <PosterGrid
          items={section.data}
          columns={columns}
          renderItem={(item) => <PosterTile item={item} />}
        />
      </div>
    </main>
  );
}
