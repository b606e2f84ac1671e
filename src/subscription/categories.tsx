/*
 * Draws the genres held by `FindProvider` as a column of buttons and turns a pick into a list of
 * that genre's videos. The body is chosen in a fixed order: the error view after a failed genre
 * load, then the spinner, then the empty text, then the list. The package load started on mount
 * stands apart from that choice, so when it fails the genres still show.
 */
import { useEffect, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { FindProvider } from '../provider/findprovider';
import { SubscriptionProvider } from '../provider/subscriptionprovider';
import { useProvider, useWatch } from '../provider/registry';
import { logger } from '../utils/logger';
import { ErrorView } from '../widget/errorview';
import { Spinner } from '../widget/spinner';
import { CloseButton } from './closebutton';
import { PLANS_HOLD_MS } from './subscription';
import './overlay.css';
import { open } from '../navigation/open';
import { t } from '../utils/i18n';

function openGenre(id: number, name: string): void {
  // The picker leaves the stack first, so Back from the video list returns to the screen that was
  // under the picker.
  navigator.pop();
  void open('VideosByID', { title: name, kind: 'ByCategory', layout: 'narrow', id });
}

/** The genre picker; the genres come from the home screen's load of `FindProvider`. */
export function Categories() {
  const subscriptions = useProvider(SubscriptionProvider);
  const find = useProvider(FindProvider);
  const { genres, state, loading } = useWatch(FindProvider, (p) => ({
    genres: p.genresModel.result,
    state: p.genres.state,
    loading: p.loading,
  }));
  const [, rebuild] = useState(0);

  useEffect(() => {
    let alive = true;
    const _getData = async () => {
      try {
        await subscriptions.getPackages();
      } catch (e) {
        logger.log('getPackages failed: ', e);
        return;
      }
      setTimeout(() => {
        // `alive` turns false when the effect is cleaned up, so a timer that fires after the
        // picker has closed changes nothing.
        if (alive) rebuild((n) => n + 1);
      }, PLANS_HOLD_MS);
    };
    void _getData();
    return () => {
      alive = false;
    };
  }, [subscriptions]);

  let body;
  // Tested before `loading`, so a failed genre load shows its error even if the provider still
  // reports loading.
  if (state.status === 'failed') {
    body = (
      <ErrorView
        error={state.error}
        onRetry={() => void find.getGenres().catch((e: unknown) => logger.log('getGenres: ', e))}
      />
    );
  } else if (loading) body = <Spinner size={50} />;
  else if (genres.length === 0) {
    body = <p className="overlay-empty">{t('browse.ene_khesegt_kontent_baikhgui_baina')}</p>;
  } else {
    body = (
      <ul className="genre-list">
        {genres.map((g, i) => (
          <li key={g.id ?? `i${i}`}>
            <button
              type="button"
              className="genre-row"
              onClick={() => openGenre(g.id ?? 0, g.name ?? '')}
            >
              {g.name ?? ''}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="zv-overlay-page" data-screen="Categories">
      <h2 className="visually-hidden">{t('browse.angilal')}</h2>
      <div className="zv-overlay-body">{body}</div>
      <CloseButton onClick={() => navigator.pop()} />
      <div style={{ height: '20px', flex: 'none' }} />
    </div>
  );
}
