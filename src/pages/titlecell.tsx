import type { ComponentChildren } from 'preact';
import { openTitle, type OpenTitleOptions } from '../navigation/opentitle';
import './catalogue.css';

/** What a grid cell needs of a title to open it. */
export interface TitleKey {
  id?: number | undefined;
  name?: string | undefined;
  video_type?: number | undefined;
  type_id?: number | undefined;
}

/**
 * One cell of a poster grid: a tile that opens the title's page (films and shows only) and
 * holds the picture and badges given as children.
 */
export function TitleCell({
  item,
  className,
  opening,
  children,
}: {
  item: TitleKey;
  className?: string;
  /** How the title's page is opened (its transitions); films and shows only in any case. */
  opening?: Omit<OpenTitleOptions, 'otherTypes'>;
  children: ComponentChildren;
}) {
  return (
    <div className="cat-cell">
      <button
        type="button"
        className={className ? `cat-tile ${className}` : 'cat-tile'}
        aria-label={item.name ?? ''}
        onClick={() => void openTitle(item.id, item.video_type, item.type_id, opening)}
      >
        {children}
      </button>
    </div>
  );
}
