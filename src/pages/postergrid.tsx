import type { ComponentChildren } from 'preact';
import { VirtualGrid } from '../widget/virtualgrid';
import { POSTER_ASPECT, gridStyle } from './gridcolumns';

/** A title of a catalogue grid: its id, when the service gives one. */
interface Titled {
  id?: number | undefined;
}

/** A catalogue's poster grid in `columns` columns, built only near the view. */
export function PosterGrid<T extends Titled>({
  items,
  columns,
  renderItem,
}: {
  items: readonly T[];
  columns: number;
  renderItem: (item: T) => ComponentChildren;
}) {
  return (
    <VirtualGrid
      items={items}
      columns={columns}
      cellAspect={POSTER_ASPECT}
      className="cat-grid"
      attributes={{ 'data-columns': columns }}
      style={gridStyle(columns)}
      itemKey={(item, i) => `${item.id ?? 'x'}-${i}`}
      renderItem={renderItem}
    />
  );
}
