/*
 * Puts a heading, two panes and an optional mini player around the state of LibraryController.
 * Taps and swipes go to the controller, and its tabIndex comes back as the selected pane through
 * the observer.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { tabName } from '@/view/pages/root/tabNames';
import { NavPlayerWidget } from '@/view/widgets/mini_player/NavPlayerWidget';
import { LibraryController } from './LibraryController';
import { LibraryPanes } from './LibraryPanes';
import { MusicPage } from './MusicPage';
import { MvPage } from './MvPage';
import styles from './library.module.css';

/** The library tab: MVs and songs, each the user's own and the liked ones; the mini player on songs. */
export const LibraryPage = observer(function LibraryPage() {
  const c = useFind(LibraryController);
  // Handed to the two pages, not to the outer LibraryPanes, whose touch handler therefore does
  // nothing.
  const onSwipe = (direction: 'next' | 'previous') => c.swipe(direction);
  // Index 1 is the songs entry in tabs below, so reordering them means changing this test. The
  // loose comparison also covers an absent player.
  const showPlayer = c.tabIndex === 1 && c.player?.currentSong != null;
  return (
    <div className={styles.page} data-page="library">
      <h1 className={styles.heading}>{tabName(3)}</h1>
      <LibraryPanes
        name={tabName(3)}
        bar="top"
        selected={c.tabIndex}
        onSelect={(i) => c.changeTab(i)}
        tabs={[
          { label: 'MV', content: <MvPage onSwipe={onSwipe} /> },
          { label: tr('songs1'), content: <MusicPage onSwipe={onSwipe} /> },
        ]}
      />
      {showPlayer && (
        <div className={styles.miniPlayer}>
          <NavPlayerWidget />
        </div>
      )}
    </div>
  );
});
