import { MyNetworkImage } from './mynetworkimg';
import './useravatar.css';
import { cssLength } from '../utils/csslength';

/**
 * A viewer's round picture. Under it, and in its place while it loads, when there is none or
 * when it cannot be had, a neutral head-and-shoulders figure.
 */
export function UserAvatar({
  url,
  size,
  className,
}: {
  url: string | undefined;
  size: number | string;
  className?: string;
}) {
  return (
    <span
      className={['user-avatar', className].filter(Boolean).join(' ')}
      style={{ width: cssLength(size), height: cssLength(size) }}
    >
      <svg className="user-avatar__figure" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="15" r="7" />
        <path d="M6 38c1.5-8 7-12 14-12s12.5 4 14 12z" />
      </svg>
      {url ? (
        <MyNetworkImage
          imageUrl={url}
          width="100%"
          height="100%"
          className="user-avatar__picture"
        />
      ) : null}
    </span>
  );
}
