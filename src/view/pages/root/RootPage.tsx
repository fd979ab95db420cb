/*
 * Draws one section and one bar button for each entry of `rootTabs`, both following the
 * controller's observable `pageIndex`. A tap goes to `changePage`, and the observer renders again
 * with the new section shown and the others inert. Each tab has its own Suspense boundary, so a
 * chunk still loading leaves the bar and the other tabs in place.
 */
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { useFind } from '@/core/di';
import { RootPageController } from './RootPageController';
import styles from './RootPage.module.css';
import { TabIcon } from './TabIcon';
import { rootTabs } from './rootTabs';
import { tabName } from './tabNames';

/** The root route: four tabs kept alive over the bottom navigation bar. */
export const RootPage = observer(function RootPage() {
  const c = useFind(RootPageController);

  return (
    <div className={styles.root}>
      <div className={styles.tabs}>
        {rootTabs.map(({ Tab, lazy }, i) => {
          // At start `pageIndex` is 0 and `tabsWarm` false, so tab 0 mounts and sections 1 to 3
          // are empty; selecting tab 3 early mounts it at once.
          const shown = i === c.pageIndex;
          // Hidden tabs wait for the first screen; once mounted they stay, keeping their state.
          const mounted = shown || !lazy || c.tabsWarm;
          return (
            <section
              key={i}
              className={shown ? styles.tab : `${styles.tab} ${styles.tabHidden}`}
              inert={!shown}
              aria-hidden={!shown || undefined}
              aria-label={tabName(i)}
              data-tab={i}
            >
              {mounted && (
                <Suspense fallback={null}>
                  <Tab />
                </Suspense>
              )}
            </section>
          );
        })}
      </div>
      <nav className={styles.bar} aria-label="Murel">
        <div role="tablist" className={styles.barItems}>
          {rootTabs.map((_, i) => {
            // `changePage` ignores an index of `rootTabCount` or more, so a tab added to
            // `rootTabs` needs that count raised too, or its button does nothing.
            const selected = i === c.pageIndex;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tabName(i)}
                className={styles.barItem}
                onClick={() => c.changePage(i)}
              >
                <TabIcon index={i} active={selected} />
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});
