import type { ReactNode } from 'react';
import styles from './RootPage.module.css';

/** The place of a tab's app bar (title, credit counter, actions); the tab pages fill it. */
export function NavRootAppBarSlot({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header className={styles.appBar}>
      <h1 className={styles.appBarTitle}>{title}</h1>
      {children}
    </header>
  );
}
