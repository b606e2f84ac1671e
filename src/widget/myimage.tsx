import { useState } from 'preact/hooks';
import { type CSSProperties } from 'preact';
import { assetImage, fallbackImage } from './assetimages';
import './myimage.css';
import { cssLength } from '../utils/csslength';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type MyImageProps = {
  /** A picture of the app by file name, such as "ic_play.png". */
  imageName: string;
  width?: number | string;
  height?: number | string;
  /** Paints the picture's shape in this colour. */
  color?: string;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
};

const maskSizes: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** An app picture; a missing or broken one gives way to the fallback picture, cropped to fill. */
export function MyImage({
  imageName,
  width,
  height,
  color,
  fit = 'contain',
  alt = '',
  className,
  style,
}: MyImageProps) {
  const [failedName, setFailedName] = useState<string | undefined>(undefined);
  const url = failedName === imageName ? undefined : assetImage(imageName);
  const classes = ['my-image', className].filter(Boolean).join(' ');
  const box: CSSProperties = { width: cssLength(width), height: cssLength(height), ...style };

  if (url === undefined) {
    return (
      <img
        className={classes}
        src={fallbackImage}
        alt={alt}
        style={{ ...box, objectFit: 'cover' }}
        draggable={false}
      />
    );
  }
  if (color !== undefined) {
    // A tint paints the colour through the picture's outline, as a mask.
    const mask = `url("${url}")`;
    return (
      <span
        className={`${classes} my-image--tinted`}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          ...box,
          backgroundColor: color,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: maskSizes[fit],
          WebkitMaskSize: maskSizes[fit],
        }}
      />
    );
  }
  return (
    <img
      className={classes}
      src={url}
      alt={alt}
      style={{ ...box, objectFit: fit }}
      draggable={false}
      onError={() => setFailedName(imageName)}
    />
  );
}
