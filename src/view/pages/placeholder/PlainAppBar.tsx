import type { ReactNode } from 'react';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import styles from './PlainAppBar.module.css';

/** The bar of the plain pages: a back arrow and the page's title, centred. */
export function PlainAppBar({ title, titleTestId }: { title: ReactNode; titleTestId?: string }) {
  return (
    <header className={styles.appBar}>
      <NavBackWidget />
      <h1 className={styles.title} data-testid={titleTestId}>
        {title}
      </h1>
    </header>
  );
}
