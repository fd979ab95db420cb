/*
 * Draws the MV tab as two panes driven by LibraryController, which supplies the selected pane, the
 * paging and the sign-in state and receives tab changes, refreshes and row actions. It is an
 * observer, so it redraws when an observable value it read changes. Both lists show the same local
 * skeleton while the row renderer tells them apart.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import type { MvModel } from '@/data/models/MvModel';
import { MvItemWidget } from '@/view/widgets/mv_item/MvItemWidget';
import { LibraryController } from './LibraryController';
import { LibraryEmpty } from './LibraryEmpty';
import { LibraryList } from './LibraryList';
import { LibraryPanes } from './LibraryPanes';
import styles from './library.module.css';
import songStyles from '@/view/widgets/song_item/songItem.module.css';

/** The placeholder of an MV row: a wide (3:2) thumbnail with text bars beside it. */
function MvSkeleton() {
  // The thumbnail is fixed at 120 by 80 with flex none, so a narrow screen shrinks the text column
  // instead. The bar widths are percentages of that remaining column, not of the row.
  return (
    <div className={`${styles.mvSkeleton} ${songStyles.skeleton}`} data-skeleton="mv">
      <div className={songStyles.shape} style={{ width: 120, height: 80, flex: 'none', borderRadius: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 1, paddingTop: 6 }}>
        <div className={songStyles.shape} style={{ width: '70%', height: 14 }} />
        <div className={songStyles.shape} style={{ width: '45%', height: 10 }} />
        <div className={songStyles.shape} style={{ width: '55%', height: 10 }} />
      </div>
    </div>
  );
}

/** The MV tab of the library: the user's own MVs and the liked ones. */
export const MvPage = observer(function MvPage({
  onSwipe,
}: {
  onSwipe: (direction: 'next' | 'previous') => void;
}) {
  const c = useFind(LibraryController);
  // The flag here is liked, the opposite sense of isMine on the songs page: row(false) gives
  // isMine true and passes false to onMvAction, row(true) the reverse. Swapping the two arguments
  // would present the user's own MVs as liked ones.
  const row = (liked: boolean) =>
    function MvRow(mv: MvModel) {
      return <MvItemWidget mv={mv} isMine={!liked} onAction={(action) => c.onMvAction(action, mv, liked)} />;
    };
  const openTab = (index: number) => c.openRootTab(index);
  return (
    <LibraryPanes
      name="MV"
      bar="pills"
      selected={c.mvTabIndex}
      onSelect={(i) => c.changeMvTab(i)}
      onSwipe={onSwipe}
      tabs={[
        {
          label: tr('my'),
          content: (
            <LibraryList
              name="myMv"
              paging={c.myMvPagingController}
              onRefresh={() => c.refreshMvList()}
              renderRow={row(false)}
              estimateSize={110}
              overscan={1}
              skeleton={<MvSkeleton />}
              empty={<LibraryEmpty kind="myMv" isLogin={c.isLogin} openTab={openTab} />}
            />
          ),
        },
        {
          label: tr('like'),
          content: (
            <LibraryList
              name="likedMv"
              paging={c.mvLikePagingController}
              renderRow={row(true)}
              estimateSize={110}
              overscan={1}
              skeleton={<MvSkeleton />}
              empty={<LibraryEmpty kind="likedMv" isLogin={c.isLogin} openTab={openTab} />}
            />
          ),
        },
      ]}
    />
  );
});
