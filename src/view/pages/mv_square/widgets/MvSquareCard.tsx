/*
 * Draws one MV as a card and reports taps through three callbacks, deciding nothing itself about
 * where they lead. The whole card is a tap target, and the author and like areas inside it handle
 * their own taps and keep them from the card. As an observer it renders again when observable
 * state it reads changes.
 */
import { observer } from 'mobx-react-lite';
import like from '@/assets/icons/action_like.svg';
import likeActive from '@/assets/icons/action_like_active.svg';
import type { MvModel } from '@/data/models/MvModel';
import { mvCover } from '@/view/widgets/mv_item/mvCover';
import { formatCount } from '@/view/widgets/song_item/formatCount';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import styles from '../mvSquare.module.css';

/**
 * Each callback receives the card's own MV, so a parent can use the same handlers for all cards.
 */
export interface MvSquareCardProps {
  mv: MvModel;
  onTap: (mv: MvModel) => void;
  onLike: (mv: MvModel) => void;
  onAuthor: (mv: MvModel) => void;
}

/** Portrait MVs get a tall cover, the others a short one. */
export function isTallCover(mv: MvModel): boolean {
  // An exact match: "16:9", any other ratio or a missing value counts as short. The page's column
  // placement uses this too, so a change here alters both the cover style and the height estimate.
  return mv.imageComp === '9:16';
}

/** One MV of the square: cover, two lines of title, the author and the like state. */
export const MvSquareCard = observer(function MvSquareCard({
  mv,
  onTap,
  onLike,
  onAuthor,
}: MvSquareCardProps) {
  // Worked out once, so that the data-cover attribute and the cover's class cannot disagree.
  const tall = isTallCover(mv);
  return (
    <div
      className={styles.card}
      data-mv-id={mv.id}
      data-cover={tall ? 'tall' : 'short'}
      onClick={() => onTap(mv)}
    >
      <div className={tall ? styles.coverTall : styles.coverShort}>
        <CustomCachedNetworkImage url={mvCover(mv)} lazy />
      </div>
      <div className={styles.cardTitle}>{mv.title}</div>
      <div className={styles.cardFoot}>
        <button
          type="button"
          className={styles.author}
          onClick={(e) => {
            // Without this the click would bubble up to the card, and onTap would run as well as
            // onAuthor, opening the MV on top of the profile.
            e.stopPropagation();
            onAuthor(mv);
          }}
        >
          <CustomCachedNetworkImage url={mv.avatar} width={20} height={20} borderRadius="50%" />
          <span className={styles.nickname}>{mv.nickname}</span>
        </button>
        {/* Shows the like state only; a tap here does not open the MV. */}
        <div
          className={styles.like}
          data-liked={mv.isCollect || undefined}
          onClick={(e) => {
            // Stops the bubbling even when the parent's onLike does nothing, as in the square;
            // otherwise a tap on the heart would open the MV.
            e.stopPropagation();
            onLike(mv);
          }}
        >
          <img
            src={mv.isCollect ? likeActive : like}
            alt=""
            className={mv.isCollect ? undefined : styles.dimmed}
          />
          {mv.collectNum > 0 && <span>{formatCount(mv.collectNum)}</span>}
        </div>
      </div>
    </div>
  );
});
