import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ReactNode } from 'react';
import type { PagingController } from '@/core/mixin/PagingController';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import styles from './library.module.css';

export interface LibraryListProps<T extends { readonly id: number }> {
  /** The list's name (tests and the benchmark find it by it). */
  name: string;
  paging: PagingController<T>;
  /** Pull-down; the paging controller's own refresh unless given. */
  onRefresh?: () => void;
  renderRow: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: number;
  /** Rows drawn beyond the visible area at each end. */
  overscan: number;
  /** A small empty spacer after the last row once no further page is expected. */
  trailingSpacer?: boolean;
  /** The mini player may lie over the list's end: its last line stays above it. */
  clearsMiniPlayer?: boolean;
  skeleton: ReactNode;
  empty: ReactNode;
}

const spacerKey = 'spacer';

/**
 * One paged list of the library: rows when it has entries (only those near the visible area are
 * in the page, keyed by the entry's identifier), five placeholder rows while its first page loads,
 * its empty state otherwise. Inside the pull-to-refresh list, so pulling down and reaching the end
 * drive the paging controller.
 */
function LibraryListView<T extends { readonly id: number }>({
  name,
  paging,
  onRefresh,
  renderRow,
  estimateSize,
  overscan,
  trailingSpacer = false,
  clearsMiniPlayer = false,
  skeleton,
  empty,
}: LibraryListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = paging.items;
  const withSpacer = trailingSpacer && !paging.hasMore && items.length > 0;
  const count = items.length + (withSpacer ? 1 : 0);
  // The virtualiser recomputes every row's place whenever its key function changes, and asks the
  // key of every row each time: a plain list of identifiers, and a key function that changes only
  // when they do, keep that off long lists' every render.
  const ids = items.map((item) => item.id);
  const idsText = ids.join(',');
  const getItemKey = useMemo(() => {
    const keys = idsText === '' ? [] : idsText.split(',').map(Number);
    return (i: number) => (i < keys.length ? keys[i] : spacerKey);
  }, [idsText]);
  // The component is an observer that renders on every change of its list, so nothing here relies
  // on memoisation.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan,
    getItemKey,
  });

  if (items.length === 0 && paging.isLoading) {
    return (
      <div className={styles.skeletons} data-list={name} data-state="loading" aria-busy="true">
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i}>{skeleton}</div>
        ))}
      </div>
    );
  }

  const source = {
    refreshController: paging.refreshController,
    onRefresh: () => {
      if (onRefresh) onRefresh();
      else void paging.onRefresh();
      return Promise.resolve();
    },
    onLoad: () => paging.onLoad(),
  };

  return (
    <RefreshList
      source={source}
      scrollRef={scrollRef}
      isEmpty={items.length === 0}
      empty={empty}
      className={clearsMiniPlayer ? `${styles.list} ${styles.clearsPlayer}` : styles.list}
    >
      <div
        className={styles.rows}
        style={{ height: virtualizer.getTotalSize() }}
        data-list={name}
        data-count={items.length}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index < items.length ? (
              renderRow(items[row.index], row.index)
            ) : (
              <div className={styles.spacer} data-spacer="" />
            )}
          </div>
        ))}
      </div>
    </RefreshList>
  );
}

export const LibraryList = observer(LibraryListView) as typeof LibraryListView;
