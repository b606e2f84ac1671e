/*
 * Searches titles while the viewer types and shows matches as cards, with suggested titles when
 * there is no usable answer. The page owns the text, while SearchProvider holds the loading state,
 * the failure and the model. A long enough text marks the provider as loading and starts a
 * request, and the result area redraws from what the provider then holds. Clearing the field or
 * closing the page empties the provider, so both lead back to the suggestions.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';
import type { HomeMovies } from '../model/homemoviesmodel';
import type { SearchVideo } from '../model/searchmodel';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/routecontext';
import { systemBars } from '../platform/systembars';
import { getProvider, useProvider, useWatch } from '../provider/registry';
import { SearchProvider } from '../provider/searchprovider';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { logger } from '../utils/logger';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { MyText } from '../widget/mytext';
import { ErrorView } from '../widget/errorview';
import { Spinner } from '../widget/spinner';
import { LazyRow } from '../widget/lazyrow';
import { VirtualGrid } from '../widget/virtualgrid';
import { AgePill, isAdult } from './posterbadge';
import './catalogue.css';
import './search.css';
import { colours } from '../styles/colours';
import { openFilmOrShow } from '../navigation/opentitle';
import { SCALE_FROM_CENTRE } from '../navigation/transitions';
import { t } from '../utils/i18n';

/** Shorter texts start no search. */
const MIN_SEARCH_CHARS = 3;
/** A result card's width over its height (`.search-card`). */
const CARD_ASPECT = 2;
/**
 * The row layout and the picture inside each cell use the same width and height, so the two cannot
 * drift apart.
 */
const SUGGESTION_WIDTH = 115;
const SUGGESTION_HEIGHT = 170;
const SUGGESTION_GAP = 8;

/**
 * The badges depend on two flags. With is_rent 0 the logo shows, with 1 the rent tab. The free
 * label needs is_premium 0 and is_rent other than 1, so two zeros give both logo and free label,
 * while is_rent 1 with is_premium 0 gives the rent tab alone.
 */
function ResultCard({ item, index }: { item: SearchVideo; index: number }) {
  // A missing age counts as 0, so the age check and the pill work with a number.
  const age = item.age_restriction ?? 0;
  const open = () => {
    logger.log('Clicked on position ==> ', index);
    // Missing ids and types are passed on as 0.
    void openFilmOrShow(item.id ?? 0, item.video_type ?? 0, item.type_id ?? 0);
  };
  return (
    <button type="button" className="search-card" aria-label={item.name ?? ''} onClick={open}>
      <MyNetworkImage imageUrl={item.landscape} fit="cover" className="search-card-picture" />
      {item.is_rent === 0 && (
        <span className="search-logo" data-badge="logo">
          <MyImage imageName="icon_white.png" width={25} height={25} alt={t('browse.zarvelo_2')} />
        </span>
      )}
      {item.is_rent === 1 && (
        <span className="cat-tab cat-tab--rent cat-tab--top">{t('browse.turees')}</span>
      )}
      <span className="search-bottom-left">
        {item.is_rent !== 1 && item.is_premium === 0 && (
          <span className="search-free">{t('browse.unegui')}</span>
        )}
        {isAdult(age) && <AgePill age={age} className="search-age" />}
      </span>
      <span className="search-name">{item.name ?? ''}</span>
    </button>
  );
}

function Suggestions() {
  const list = useWatch(SectionDataProvider, (p) => p.suggestedMap['0']);
  // The key may be absent from the map, so a missing list is treated like an empty one and the
  // heading is left out too.
  if (!list || list.length === 0) return null;
  // A suggestion passes 0 as its third argument and names its own transition, unlike a result
  // card, which passes the item's type_id and no transition.
  const open = (m: HomeMovies) => void openFilmOrShow(m.id, m.video_type, 0, SCALE_FROM_CENTRE);
  return (
    <section className="search-suggestions">
      <MyText
        color={colours.text}
        text="suggestiontoyou"
        multilanguage
        fontsize={14}
        fontweight={600}
        maxline={1}
      />
      <LazyRow
        className="search-suggestion-row"
        items={list}
        itemWidth={SUGGESTION_WIDTH}
        itemHeight={SUGGESTION_HEIGHT}
        gap={SUGGESTION_GAP}
        sidePadding={0}
        itemKey={(m, i) => `${m.id}-${i}`}
        renderItem={(m) => (
          <button
            type="button"
            className="search-suggestion"
            aria-label={m.name}
            onClick={() => open(m)}
          >
            <MyNetworkImage
              imageUrl={m.thumbnail}
              width={SUGGESTION_WIDTH}
              height={SUGGESTION_HEIGHT}
              fit="cover"
            />
          </button>
        )}
      />
    </section>
  );
}

function ResultArea({ onRetry }: { onRetry: () => void }) {
  const { state, loading, model } = useWatch(SearchProvider, (p) => ({
    state: p.search.state,
    loading: p.loading,
    model: p.searchModel,
  }));
  // Failure comes first, then loading, and the model last, so an earlier answer is not drawn while
  // a new search runs or after it fails.
  if (state.status === 'failed') return <ErrorView error={state.error} onRetry={onRetry} />;
  if (loading) return <Spinner centered />;
  // Covers both the emptied provider and an answer refused with another status, whose videos are
  // ignored.
  if (model.status !== 200) return <Suggestions />;
  if (model.video.length === 0) {
    return (
      <div className="search-empty">
        <span className="search-empty-icon" aria-hidden="true" />
        <span>{t('browse.ilerts_oldsongui')}</span>
      </div>
    );
  }
  // Keys join the id with the position, so repeated or missing ids stay distinct: two hits without
  // an id at the top become x-0 and x-1.
  return (
    <VirtualGrid
      items={model.video}
      columns={1}
      cellAspect={CARD_ASPECT}
      className="search-results"
      itemKey={(item, i) => `${item.id ?? 'x'}-${i}`}
      renderItem={(item, i) => <ResultCard item={item} index={i} />}
    />
  );
}

/** Search by name as the viewer types. */
export function Search() {
  const search = useProvider(SearchProvider);
  const [text, setText] = useState('');

  // The empty dependency list runs this once on opening and the clean-up once on closing. No
  // listeners are notified there, as the result area goes away with the page.
  useEffect(() => {
    void systemBars.edgeToEdge();
    // The next opening starts from the suggestions.
    return () => getProvider(SearchProvider).clearProvider();
  }, []);

  // Also serves as the retry, which passes the current text in again.
  const onChange = (next: string) => {
    setText(next);
    // The text is stored before this check, so the field follows short input too, while the
    // provider keeps what it last held. Blanks count: "ab " has three characters and is searched.
    if (next.length < MIN_SEARCH_CHARS) return;
    // Set before the request so that the spinner appears at once.
    search.setLoading();
    // Each keystroke from the third character on sends a request, and nothing here cancels the
    // earlier ones; ignoring an outdated answer is left to the provider. The catch only logs,
    // since the result area reads the failure from the provider's state.
    search.getSearchVideo(next).catch((e: unknown) => logger.log('search_video failed: ', e));
  };

  const clear = () => {
    logger.log('Click on Clear!');
    setText('');
    // Empty first, then notify: listeners told earlier would read the old results again.
    search.clearProvider();
    search.notifyListeners();
  };

  // One handler serves both the close button and the back action. The empty dependency list keeps
  // it the same function across renders, so useBackHandler is not given a new one each time.
  const close = useCallback(() => {
    navigator.pop();
    return true;
  }, []);
  useBackHandler(close);

  return (
    <main className="cat-page search-page" data-screen="Search">
      <button
        type="button"
        className="search-close"
        aria-label={t('browse.khaakh')}
        onClick={close}
      >
        <MyImage imageName="ic_close.png" width={22} height={22} />
      </button>
      <div className="search-row">
        <span className="search-icon" aria-hidden="true" />
        <input
          className="search-input"
          type="search"
          value={text}
          onInput={(e) => onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Typing has already started the search, so Enter only takes the focus from the field.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          enterKeyHint="done"
          autoComplete="off"
          aria-label={t('browse.khaikh')}
          // The screen exists to type into: the field takes the keyboard at once.
          // eslint-disable-next-line jsx-a11y/no-autofocus
          autoFocus
        />
        {text !== '' && (
          <button
            type="button"
            className="search-clear"
            aria-label={t('browse.tseverlekh')}
            onClick={clear}
          >
            <MyImage imageName="ic_close.png" width={18} height={18} />
          </button>
        )}
      </div>
      <div className="cat-scroll search-area">
        <ResultArea onRetry={() => onChange(text)} />
      </div>
    </main>
  );
}
