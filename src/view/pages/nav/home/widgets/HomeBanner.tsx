/*
 * Draws the home page's trending-MV section from the controller it is given. The carousel is shown
 * when `rowReady` accepts the banner MVs; otherwise, and while the lazily imported carousel is
 * still arriving, the same placeholders fill its place. Taps go back to the controller with the
 * row name and the MV's index.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { tr } from '@/core/i18n';
import type { HomeController } from '../HomeController';
import { rowReady, SectionHeader } from './HomeRows';
import { skeletonStyles } from '@/view/widgets/skeleton/buildSkeletonBox';
import styles from '../home.module.css';

// The carousel's library arrives after the first screen; the placeholders stand in meanwhile.
const BannerCarousel = lazy(() => import('./BannerCarousel'));

export const bannerPlaceholderCount = 4;

function BannerPlaceholders() {
  return (
    <div className={styles.bannerPlaceholders} data-banner="placeholders">
      {Array.from({ length: bannerPlaceholderCount }, (_, i) => (
        <div key={i} className={`${styles.bannerItem} ${skeletonStyles.shimmer}`} data-skeleton="banner" />
      ))}
    </div>
  );
}

/** The trending MVs in a looping carousel, half the screen width high. */
export const HomeBanner = observer(function HomeBanner({ c }: { c: HomeController }) {
  // MVs that are already there give way to the placeholders again while `isBannerLoading` is true,
  // because `rowReady` needs both a filled list and a finished load.
  const ready = rowReady(c.bannerMvs, c.isBannerLoading);
  return (
    <section className={styles.section} data-home="banner">
      <SectionHeader title={tr('trending_mvs')} onSeeAll={() => c.openMvSquare('bannerMvs')} />
      <div className={styles.banner}>
        {ready ? (
          <Suspense fallback={<BannerPlaceholders />}>
            <BannerCarousel
              mvs={c.bannerMvs}
              onOpen={(i) => c.openMvFeed('bannerMvs', i)}
              onCreate={() => c.toMvCreate()}
            />
          </Suspense>
        ) : (
          <BannerPlaceholders />
        )}
      </div>
    </section>
  );
});
