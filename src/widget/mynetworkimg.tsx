import { useState } from 'preact/hooks';
import { type CSSProperties } from 'preact';
import { mainPictureLoaded, useMainPictureShown } from './mainpicture';
import type { ImageFit } from './myimage';
import './mynetworkimg.css';
import { cssLength } from '../utils/csslength';

export type MyNetworkImageProps = {
  imageUrl: string | undefined;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Pictures load as they near the view unless asked for at once (a first screen's). */
  loading?: 'lazy' | 'eager';
  /**
   * `high` for the picture a screen is judged by (its largest), fetched ahead of the rest: the
   * others wait while a start-up holds them for it.
   */
  fetchPriority?: 'high' | 'low' | 'auto';
};

type Outcome = { url: string; loaded: boolean };

/**
 * A network picture in a box of the given size. The box stays black while the picture loads
 * and when it cannot be had; a failed picture is taken out rather than left as a broken mark.
 */
export function MyNetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  alt = '',
  className,
  style,
  loading = 'lazy',
  fetchPriority = 'auto',
}: MyNetworkImageProps) {
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const url = imageUrl?.trim() ?? '';
  // The outcome belongs to one address; a new address starts loading afresh.
  const settled = outcome?.url === url ? outcome : undefined;
  const failed = url === '' || settled?.loaded === false;
  const loaded = settled?.loaded === true;
  const waiting = !useMainPictureShown() && fetchPriority !== 'high';

  return (
    <div
      className={['my-network-image', className].filter(Boolean).join(' ')}
      style={{ width: cssLength(width), height: cssLength(height), ...style }}
      data-state={failed ? 'failed' : loaded ? 'loaded' : 'loading'}
    >
      {!failed && !waiting && (
        <img
          src={url}
          alt={alt}
          loading={loading}
          fetchPriority={fetchPriority}
          decoding="async"
          draggable={false}
          className="my-network-image__img"
          style={{ objectFit: fit }}
          onLoad={(e) => {
            if (fetchPriority === 'high') mainPictureLoaded(e.currentTarget);
            setOutcome({ url, loaded: true });
          }}
          onError={() => setOutcome({ url, loaded: false })}
        />
      )}
    </div>
  );
}
