/*
 * Turns a channel's play id and link into a stream address and shows it in an element built
 * outside Preact. The first effect sets up the screen, creates the element after a delay and
 * undoes the screen changes on cleanup; the element then passes through state to a second effect,
 * which puts it into the host div. Over it lies one of three layers: the spinner, the back button,
 * or the touch zones that bring the button back. Pointer events are gathered on the page itself to
 * recognise a closing swipe.
 */
import type { TargetedPointerEvent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { navigator } from '../../navigation/navigator';
import { liveStream } from '../../platform/livestream';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { logger } from '../../utils/logger';
import { MyImage } from '../myimage';
import { Spinner } from '../spinner';
import { liveStreamUrl, muxPlaybackId } from './muxplaybackid';
import { swipeCloses, type PointerSample } from './swipe';
import { useHideTimer } from './usehidetimer';
import './muxplayer.css';
import { colours, platformColours } from '../../styles/colours';
import { t } from '../../utils/i18n';

/** The player element is created this long after the screen opens. */
const CREATE_AFTER_MS = 500;
/** The spinner stays this long after the element is created. */
const LOADING_AFTER_CREATE_MS = 1000;
/** A tap on a touch zone shows the back button this long. */
const BACK_VISIBLE_MS = 3000;

export interface MuxPlayerProps {
  /** The channel's `play_id` ("" when absent). */
  playId: string;
  /** The channel's `link` ("" when absent). */
  link: string;
  /** The channel's name, shown at the top of the player. */
  name?: string;
}

/** A live channel in the stream player element, full screen in landscape. */
export function MuxPlayer({ playId, link, name = '' }: MuxPlayerProps) {
  // Memoised so that the id is worked out, and logged, when the channel changes and not on each
  // render.
  const src = useMemo(() => liveStreamUrl(muxPlaybackId(playId, link)), [playId, link]);
  const [loading, setLoading] = useState(true);
  // True from the start, yet hidden at first: the spinner takes precedence in the render, and one
  // timer clears both flags. The button therefore first appears after a tap on a zone.
  const [backVisible, setBackVisible] = useState(true);
  const [element, setElement] = useState<HTMLElement | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);
  // Samples of the press in progress, empty when there is none. A ref, because moves need no
  // render.
  const drag = useRef<PointerSample[]>([]);
  const backTimer = useHideTimer(BACK_VISIBLE_MS, () => setBackVisible(false));

  useEffect(() => {
    // Creation may finish after cleanup; this flag then keeps the late element out of the state.
    let open = true;
    void orientation.landscape();
    void systemBars.leanBack();
    let loadingTimer: ReturnType<typeof setTimeout> | undefined;
    const createTimer = setTimeout(() => {
      liveStream
        .create({
          src,
          accentColor: platformColours.liveAccent,
          videoTitle: 'Placeholder (optional)',
          viewerUserId: 'Placeholder (optional)',
          name,
          // The element asks for its texts by short name, looked up here under the `live.` prefix.
          text: (n) => t(`live.${n}`),
        })
        .then((el) => {
          if (open) setElement(el);
        })
        .catch((e: unknown) => logger.log('live player failed: ', e));
      // Counted from the call to create, not from its result: the spinner goes 500 + 1000 = 1500
      // ms after the effect ran, even if the element is still pending or has failed.
      loadingTimer = setTimeout(() => {
        setLoading(false);
        setBackVisible(false);
      }, LOADING_AFTER_CREATE_MS);
    }, CREATE_AFTER_MS);
    // Also runs when the address or name changes, so the screen is reset and then set up again.
    // Clearing `loadingTimer` before it was set does nothing.
    return () => {
      open = false;
      clearTimeout(createTimer);
      clearTimeout(loadingTimer);
      void orientation.portrait();
      void systemBars.edgeToEdge();
    };
  }, [src, name]);

  // Preact does not know this node, so it is attached and removed by hand, both when a new element
  // replaces it and when the screen closes.
  useEffect(() => {
    const box = host.current;
    if (!element || !box) return;
    box.appendChild(element);
    return () => element.remove();
  }, [element]);

  const showBack = () => {
    setBackVisible(true);
    backTimer.restart();
  };

  const sample = (e: TargetedPointerEvent<Element>) => ({
    x: e.clientX,
    y: e.clientY,
    t: e.timeStamp,
  });
  const onPointerDown = (e: TargetedPointerEvent<Element>) => {
    drag.current = [sample(e)];
  };
  const onPointerMove = (e: TargetedPointerEvent<Element>) => {
    // A mouse also moves without a press; those moves find the list empty and are dropped.
    if (drag.current.length > 0) drag.current.push(sample(e));
  };
  // The release point completes the samples, and the list is emptied before the swipe is judged,
  // so the next press starts afresh.
  const onPointerUp = (e: TargetedPointerEvent<Element>) => {
    const samples = [...drag.current, sample(e)];
    drag.current = [];
    if (swipeCloses(samples)) navigator.pop();
  };

  // The capture handlers run before those of the children, so a swipe that begins on a zone or
  // button counts too. A cancelled pointer discards its samples and cannot close the screen.
  return (
    <main
      className="mux-player-page"
      data-screen="MuxPlayer"
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={() => (drag.current = [])}
    >
      <div ref={host} className="mux-player-host" />
      {loading ? (
        <div className="mux-player-loading">
          <Spinner size={50} />
        </div>
      ) : backVisible ? (
        <button
          type="button"
          className="mux-player-back"
          aria-label={t('player.butsakh')}
          onClick={() => navigator.pop(false)}
        >
          <MyImage imageName="back.png" width={18} height={18} color={colours.text} />
        </button>
      ) : (
        <>
          <button
            type="button"
            className="mux-player-zone mux-player-zone--left"
            aria-label={t('player.butsakh_tovch_kharuulakh')}
            onClick={showBack}
          />
          <button
            type="button"
            className="mux-player-zone mux-player-zone--right"
            aria-label={t('player.butsakh_tovch_kharuulakh')}
            onClick={showBack}
          />
        </>
      )}
    </main>
  );
}
