import type { SectionListDatum, SectionListResult } from '../model/sectionlistmodel';
import { navigator } from '../navigation/navigator';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { gridStyle, sectionGridColumns, useWindowWidth } from './gridcolumns';
import { openDetailPage } from './opendetail';
import { isAdult, LockIcon, PosterBadge, posterBadge } from './posterbadge';
import './catalogue.css';
import './movie_grid.css';

export interface MovieGridProps {
  section: SectionListResult;
}

function PosterTile({ item }: { item: SectionListDatum }) {
  return (
    <div className="cat-cell">
      <button
        type="button"
        className="cat-tile"
        aria-label={item.name ?? ''}
        onClick={() => void openDetailPage(item.id, item.video_type, item.type_id)}
      >
        <MyNetworkImage imageUrl={item.thumbnail} fit="cover" />
        {isAdult(item.age_restriction) && <LockIcon />}
        <PosterBadge kind={posterBadge(item.is_rent, item.is_premium, true)} />
      </button>
    </div>
  );
}

/** Every item of one home section, already held by the caller. */
export function MovieGrid({ section }: MovieGridProps) {
  const width = useWindowWidth();
  const columns = sectionGridColumns(width);
  return (
    <main className="cat-page" data-screen="MovieGrid">
      <header className="movie-grid-bar">
        <button
          type="button"
          className="movie-grid-back"
          aria-label="Буцах"
          onClick={() => navigator.pop()}
        >
          <MyImage imageName="back.svg" width={18} height={18} color="#fff" />
        </button>
        <h1 className="movie-grid-title">{(section.title ?? '').toUpperCase()}</h1>
      </header>
      <div className="cat-scroll">
        <div className="cat-grid" data-columns={columns} style={gridStyle(columns)}>
          {section.data.map((item, i) => (
            <PosterTile key={`${item.id ?? 'x'}-${i}`} item={item} />
          ))}
        </div>
      </div>
    </main>
  );
}
