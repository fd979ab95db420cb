import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { tr } from '@/core/i18n';
import type { MvModel } from '@/data/models/MvModel';
import { mvCover } from '@/view/widgets/mv_item/mvCover';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import styles from '../home.module.css';

/** Banner pictures are decoded no larger than this. */
const bannerMax = { width: 700, height: 400 };
/** Each item takes 80 % of the width; its neighbours peek in at the sides. */
const slidesPerView = 1.25;

export interface BannerCarouselProps {
  mvs: readonly MvModel[];
  onOpen: (index: number) => void;
  onCreate: () => void;
}

function PlayBadge() {
  return (
    <svg className={styles.bannerPlay} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill="rgba(0,0,0,0.45)" stroke="#fff" strokeWidth="1.5" />
      <path d="M13 10.5v11l9-5.5Z" fill="#fff" />
    </svg>
  );
}

/** A looping carousel that does not slide by itself; the side items are drawn smaller. */
export default function BannerCarousel({ mvs, onOpen, onCreate }: BannerCarouselProps) {
  return (
    <Swiper
      className={styles.bannerSwiper}
      slidesPerView={slidesPerView}
      centeredSlides
      loop={mvs.length > 1}
      data-banner="carousel"
    >
      {mvs.map((mv, i) => (
        <SwiperSlide key={mv.id} className={styles.bannerSlide}>
          <div
            className={styles.bannerItem}
            role="button"
            tabIndex={0}
            data-mv-id={mv.id}
            aria-label={mv.title ?? ''}
            onClick={() => onOpen(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onOpen(i);
            }}
          >
            <CustomCachedNetworkImage
              url={mvCover(mv)}
              memCacheWidth={bannerMax.width}
              memCacheHeight={bannerMax.height}
              borderRadius={12}
            />
            <div className={styles.bannerBar}>
              <button
                type="button"
                className={styles.createPill}
                onClick={(e) => {
                  // The pill opens the creation tab, not the MV under it.
                  e.stopPropagation();
                  onCreate();
                }}
              >
                {tr('create_mv')}
              </button>
              <PlayBadge />
            </div>
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
