/*
 * Renders the square's three states: a skeleton before the first answer, a tappable empty state,
 * and the two-column grid. The page reads everything from MvSquareController and sends taps back
 * to it, while RefreshList handles pulling with the controller as its source. The grid and the
 * skeleton share one placement function, which estimates card heights from the cover shape instead
 * of measuring them, so the columns are known before anything is laid out.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import type { MvModel } from '@/data/models/MvModel';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { buildSkeletonBox, skeletonStyles } from '@/view/widgets/skeleton/buildSkeletonBox';
import { MvSquareController } from './MvSquareController';
import { isTallCover, MvSquareCard } from './widgets/MvSquareCard';
import styles from './mvSquare.module.css';

/**
 * Matches the ten MVs of a full page.
 */
const skeletonCards = 10;
/** Cover heights over the column width, and the text below a cover, in the same units. */
const tallCover = 16 / 9;
const shortCover = 9 / 16;
/**
 * With this added, a tall card counts about 1.78 + 0.45 = 2.23 column widths and a short one about
 * 0.56 + 0.45 = 1.01. If the card's styles change, these numbers must follow, or the columns drift
 * apart in length.
 */
const cardText = 0.45;

/**
 * Places each card under the shorter column, in list order. A card's place depends only on the
 * cards before it, so a page appended at the end never moves the cards above.
 */
export function staggeredColumns<T>(items: readonly T[], tall: (item: T) => boolean): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  // Running height of each column, in column widths.
  const heights = [0, 0];
  for (const item of items) {
    // The strict comparison sends a tie to the left column, so the first card is always on the
    // left. For short, tall, tall, short: the first goes left (1.01), the second right (2.23), the
    // third left (3.24) and the fourth right, as 2.23 is less than 3.24.
    const col = heights[1] < heights[0] ? 1 : 0;
    columns[col].push(item);
    heights[col] += (tall(item) ? tallCover : shortCover) + cardText;
  }
  return columns;
}

/** Public MVs, newest or trending, as a two-column staggered grid with paging. */
export const MvSquarePage = observer(function MvSquarePage() {
  // Comes from the container, where the route's binding registers it.
  const c = useFind(MvSquareController);
  return (
    <div className={styles.page} data-page="mv-square">
      <header className={styles.appBar}>
        <NavBackWidget />
        <h1 className={styles.title}>{c.title}</h1>
        <span className={styles.barEnd} />
      </header>
      <Body c={c} />
    </div>
  );
});

const Body = observer(function Body({ c }: { c: MvSquareController }) {
  // Emptiness is tested together with isFirstLoading: an empty list means "still waiting" before
  // the first answer and "nothing to show" after it.
  const empty = c.items.length === 0;
  if (empty && c.isFirstLoading) return <Skeleton />;
  if (empty) {
    // The empty state sits inside RefreshList so that pulling down works as well as tapping.
    // Pulling up is turned off, as there is no list to continue.
    return (
      <RefreshList source={c} enablePullUp={false} className={styles.list}>
        <button type="button" className={styles.empty} onClick={() => c.retry()} data-square="empty">
          <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true">
            <rect
              x="3"
              y="5"
              width="18"
              height="14"
              rx="2.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.4"
            />
            <path d="M10 9.5v5l4.5-2.5Z" fill="currentColor" />
          </svg>
          <span className={styles.emptyTitle}>{tr('no_mvs_yet')}</span>
          <span>{tr('pull_down_to_refresh')}</span>
        </button>
      </RefreshList>
    );
  }
  // Computed again from the whole list at each render. That is enough to keep earlier cards in
  // place after paging, and isTallCover is the same test the card uses to pick its cover style, so
  // estimate and picture agree.
  const columns = staggeredColumns<MvModel>(c.items, isTallCover);
  return (
    <RefreshList source={c} className={styles.list}>
      <div className={styles.grid} data-square="grid">
        {columns.map((column, i) => (
          <div key={i} className={styles.column}>
            {column.map((mv) => (
              <MvSquareCard
                key={mv.id}
                mv={mv}
                onTap={(m) => c.openMvPlayer(m)}
                onLike={() => {}}
                onAuthor={(m) => c.openProfile(m)}
              />
            ))}
          </div>
        ))}
      </div>
    </RefreshList>
  );
});

function Skeleton() {
  // The cards are plain numbers, each serving as React key and as the choice of cover height.
  const cards = Array.from({ length: skeletonCards }, (_, i) => i);
  // Even numbers are tall here and in the class chosen below; the two tests must stay the same, or
  // the placement would not fit the boxes drawn.
  const columns = staggeredColumns(cards, (i) => i % 2 === 0);
  return (
    <div className={`${styles.grid} ${styles.skeleton}`} data-square="skeleton" aria-busy="true">
      {columns.map((column, i) => (
        <div key={i} className={styles.column}>
          {column.map((n) => (
            <div key={n} className={`${styles.card} ${skeletonStyles.shimmer}`} data-skeleton="card">
              <div className={n % 2 === 0 ? styles.coverTall : styles.coverShort}>
                {buildSkeletonBox(10, 0)}
              </div>
              {buildSkeletonBox(4, 14)}
              <div className={styles.cardFoot}>
                {buildSkeletonBox(10, 20, 20)}
                {buildSkeletonBox(4, 10, 60)}
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
