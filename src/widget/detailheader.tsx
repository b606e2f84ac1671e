/*
 * Draws the top of a details page and supplies small pieces that go with it: labels, the share
 * text, the bookmark button, a divider and a closing gesture. The header keeps no playback or
 * bookmark state of its own. The page hands in a trailer preview, whose ref, ready flag and toggle
 * are wired to a video element and a tap area, and passes the back and bookmark buttons as
 * ready-made content. The closing gesture is separate from the header: its handlers go on the
 * page's root and share one list of recent pointer positions, from press to release.
 */
import { useRef } from 'preact/hooks';
import { type TargetedPointerEvent, type ComponentChildren } from 'preact';
import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { navigator } from '../navigation/navigator';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { assetImage } from './assetimages';
import { MyNetworkImage } from './mynetworkimg';
import { useIsTablet } from '../utils/tablet';
import type { TrailerPreview } from './trailerpreview';
import { storePageUrl } from './update_dialog';
import './detailheader.css';
import { t } from '../utils/i18n';

/** The greatest width of the title line and of the text column (logical pixels). */
export const CONTENT_WIDTH = 400;

/** The access label of a title, or none. */
export function accessLabel(r: SectionDetailResult): string | undefined {
  // Renting wins over premium: a title with both flags fails this test and gets the rent label
  // below. A missing `is_rent` counts as 0, a missing `is_premium` as not premium.
  if ((r.is_rent ?? 0) === 0 && r.is_premium === 1) return t('details.gishuunchleleer_uzne');
  if (r.is_rent === 1)
    return t('details.tureeselj_uzne', { rent_price: Utils.numberFormat(r.rent_price ?? 0) });
  // Reached by a title with neither flag, and by any `is_rent` other than 0 or 1; the header then
  // leaves the label's element out.
  return undefined;
}

/** What the share button offers: the title and the app's store page. */
export function shareText(name: string | undefined): string {
  return t('details.app_deer_g_uzej_baina', {
    appName: Constant.appName,
    name: name ?? '',
    storeUrl: storePageUrl(),
  });
}

/**
 * Saved is a solid shape; not saved is an outline with a plus sign inside. Both take
 * `currentColor`, so the button's text colour decides how they look.
 */
function BookmarkGlyph({ saved }: { saved: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      {saved ? (
        <path fill="currentColor" d="M6 3h12v18l-6-4.5L6 21z" />
      ) : (
        <path
          fill="none"
          stroke="currentColor"
          stroke-width={2}
          d="M6 3h12v18l-6-4.5L6 21zM12 7v6M9 10h6"
        />
      )}
    </svg>
  );
}

/**
 * The label names what a tap will do, while `aria-pressed` tells the present state. The button
 * does not flip itself: it changes when the caller passes a new `saved`.
 */
export function BookmarkButton({ saved, onTap }: { saved: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dh-round"
      aria-label={saved ? t('details.jagsaaltaas_khasakh') : t('details.jagsaaltad_nemekh')}
      aria-pressed={saved}
      onClick={onTap}
    >
      <BookmarkGlyph saved={saved} />
    </button>
  );
}

/**
 * The header of a details page: picture and trailer preview, title, year and access label,
 * and the back, bookmark and share buttons.
 */
export function DetailHeader({
  record,
  preview,
  hasPreview,
  phoneRatio,
  back,
  bookmark,
}: {
  record: SectionDetailResult;
  preview: TrailerPreview;
  /**
   * False leaves the video element out, so `videoRef` is not attached to anything here.
   */
  hasPreview: boolean;
  /** Width ÷ height of the phone header. */
  phoneRatio: number;
  /**
   * Built by the caller and only placed here, so their taps are handled outside the header.
   */
  back: ComponentChildren;
  bookmark: ComponentChildren;
}) {
  const tablet = useIsTablet();
  const label = accessLabel(record);
  const { videoRef, initialized, toggle } = preview;
  // Built once and placed in whichever layout is chosen. On a tablet the landscape picture stays
  // in the page beside the video; on a phone the poster is taken out as soon as the preview is
  // initialized.
  const video = hasPreview ? (
    <video
      ref={videoRef}
      className={initialized ? 'dh-preview is-ready' : 'dh-preview'}
      playsInline
      loop
    >
      <track kind="captions" />
    </video>
  ) : null;
  // The tap area toggles the preview in both layouts, even when no video is shown. Its `tabIndex`
  // of -1 keeps it out of the keyboard's tab order.
  return (
    <div className="dh-header">
      {tablet ? (
        <div className="dh-band">
          <div className="dh-wide">
            <MyNetworkImage
              imageUrl={record.landscape}
              fit="cover"
              className="dh-fill"
              loading="eager"
              fetchPriority="high"
            />
            {video}
          </div>
        </div>
      ) : (
        <div className="dh-phone" style={{ aspectRatio: String(phoneRatio) }}>
          {!initialized ? (
            // The page's largest picture: asked for at once and ahead of the rest.
            <MyNetworkImage
              imageUrl={record.poster}
              fit="contain"
              className="dh-fill"
              loading="eager"
              fetchPriority="high"
            />
          ) : null}
          {video}
        </div>
      )}
      <button
        type="button"
        className="dh-tap"
        aria-label={t('details.treiler')}
        onClick={toggle}
        tabIndex={-1}
      />
      <div className="dh-caption">
        <h1 className="dh-title">{record.name ?? ''}</h1>
        <div className="dh-info" style={{ maxWidth: `${CONTENT_WIDTH}px` }}>
          <span className="dh-year">{record.release_year}</span>
          {label ? <span className="dh-label">{label}</span> : null}
        </div>
      </div>
      <div className="dh-top">
        {back}
        <span className="dh-top-right">
          {bookmark}
          <button
            type="button"
            className="dh-round"
            aria-label={t('details.khuvaaltsakh')}
            onClick={() => void Utils.shareApp(shareText(record.name))}
          >
            <img src={assetImage('ic_share.png')} alt="" width={20} height={20} />
          </button>
        </span>
      </div>
    </div>
  );
}

/** A thin divider as wide as the text column. */
export function Hrr({ width = CONTENT_WIDTH }: { width?: number }) {
  return <hr className="dh-hrr" style={{ maxWidth: `${width}px` }} />;
}

/**
 * Closes the page on a horizontal drag that ends moving right. Answers pointer handlers for
 * the page's root.
 */
export function useSwipeRightToClose(routeId: number) {
  // Positions of the running gesture, oldest first; empty means no press is under way. A ref keeps
  // moves from rendering the page again.
  const samples = useRef<{ x: number; y: number; t: number }[]>([]);
  return {
    onPointerDown(e: TargetedPointerEvent<Element>) {
      samples.current = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
    },
    onPointerMove(e: TargetedPointerEvent<Element>) {
      // A mouse also reports moves with no button held; without a recorded press they are ignored.
      if (samples.current.length === 0) return;
      samples.current.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
      // Keeps the latest 12 positions. On a longer drag the press itself drops out, so the
      // distance at release counts from the oldest position kept.
      if (samples.current.length > 12) samples.current.shift();
    },
    onPointerUp(e: TargetedPointerEvent<Element>) {
      const s = samples.current;
      // Emptied before any early return, so moves after the release are not taken for part of a
      // gesture.
      samples.current = [];
      const first = s[0];
      const prev = s[s.length - 1];
      if (!first || !prev) return;
      const dx = e.clientX - first.x;
      const dy = e.clientY - first.y;
      const dt = e.timeStamp - prev.t;
      // Only the sign is used below, so the plain distance can stand in when both events carry the
      // same time, which avoids dividing by zero.
      const speed = dt > 0 ? (e.clientX - prev.x) / dt : e.clientX - prev.x;
      // Pressed at (100, 200), last moved to x 150 and released 10 ms later at (160, 210): dx is
      // 60, dy 10 and speed 1, so the page closes. The sign of dx is not tested: a drag that ends
      // left of its start also closes the page if its last step went right.
      if (Math.abs(dx) > 24 && Math.abs(dx) > Math.abs(dy) && speed > 0) {
        navigator.popEntry(routeId);
      }
    },
  };
}
