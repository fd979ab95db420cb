/*
 * Draws one MV row and reports taps to the page as MvItemType values. MvItemWidget joins a large
 * button, holding the cover, title, counters and age, with an action row chosen by ownership.
 * Cover decides from status, generation mode and task phase which overlay to show, and
 * OwnerActions picks its buttons from the status alone. Nothing here keeps state, so a row changes
 * when its parent renders it again.
 */
import { Icons } from '@/assets/icons';
import { tr } from '@/core/i18n';
import { MvItemType } from '@/data/models/MvItemType';
import { MvModel } from '@/data/models/MvModel';
import { MvStatus } from '@/data/models/MvStatus';
import { Pill } from '@/view/widgets/music_item/MusicItemWidget';
import rowStyles from '@/view/widgets/music_item/musicItem.module.css';
import { LottieAnimation, type AnimationSource } from '@/view/widgets/loading/LottieAnimation';
import { FailedGlyph, HeartGlyph, ShareGlyph } from '@/view/widgets/song_item/songIcons';
import { CounterRow, formatDate } from '@/view/widgets/song_item/SongItemWidget';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { ActionRequiredGlyph, EditGlyph, FeedbackGlyph, RecreateGlyph, SparkGlyph } from './mvIcons';
import styles from './mvItem.module.css';

/**
 * A function around a dynamic import: the JSON is not loaded with this module but when the
 * function is called. Being defined once at module level, it stays the same function across
 * renders.
 */
const generatingAnimation: AnimationSource = () => import('@/assets/lottie/mv_generating.json');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The length of the song's cut ("m:ss,m:ss") as "mm:ss"; whole hours are dropped. */
export function mvLengthText(scope: string): string {
  // An empty scope splits into one empty part and so also ends as 00:00.
  const parts = scope.split(',');
  if (parts.length !== 2) return '00:00';
  // A cut that ends before it starts has no length rather than a negative one.
  const seconds = Math.max(0, MvModel.parseTime(parts[1]) - MvModel.parseTime(parts[0]));
  // For '1:05,3:20' the difference is 200 - 65 = 135 seconds, giving 2 minutes and 15 seconds, so
  // 02:15. The second `% 60` on the minutes is what drops whole hours.
  return `${pad2(Math.trunc(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/** How long ago the MV was made, cut to whole units; a week or more shows the date. */
export function mvAgeText(createTime: number, now: number = Date.now()): string {
  const diff = now - createTime;
  // Units are tried from the largest down, and the first that is not zero wins. 119 minutes gives
  // 0 days and then 1 hour, so the remaining 59 minutes are not shown.
  const days = Math.trunc(diff / DAY);
  if (days !== 0) return days < 7 ? tr('days_ago', { days }) : formatDate(createTime);
  const hours = Math.trunc(diff / HOUR);
  if (hours !== 0) return tr('hours_ago', { hours });
  const minutes = Math.trunc(diff / MINUTE);
  return minutes === 0 ? tr('just_now') : tr('minutes_ago', { minutes });
}

/**
 * Expects a status other than success, which Cover filters out beforehand; success would fall
 * through to the action_required text.
 */
function CoverState({ status }: { status: MvStatus }) {
  if (status === MvStatus.queue || status === MvStatus.generating) {
    return (
      <div className={styles.state} data-cover-state="generating">
        <LottieAnimation source={generatingAnimation} className={styles.animation} />
      </div>
    );
  }
  // What remains after the two running states and the two final failures are the statuses that
  // need the user, including a failed picture or video. They get the warning symbol instead of the
  // failed one.
  const failed = status === MvStatus.failed || status === MvStatus.mergeFailed;
  const word =
    status === MvStatus.failed
      ? 'failed'
      : status === MvStatus.mergeFailed
        ? 'merge_failed'
        : 'action_required';
  return (
    <div className={styles.state} data-cover-state={word}>
      {failed ? <FailedGlyph size={26} /> : <ActionRequiredGlyph />}
      <span>{tr(word)}</span>
    </div>
  );
}

function Cover({ mv }: { mv: MvModel }) {
  // The first frame is tested for truth rather than for null, so an empty string also falls back
  // to the cover image.
  const image = mv.firstFrameImg ? mv.firstFrameImg : (mv.coverImage ?? '');
  // `genMode` splits the overlays into two separate sets: outside mode 0 CoverState shows the
  // status, while in mode 0 only the two words can appear. These exclude each other, since one
  // needs task phase 0 and the other phase 1.
  const { status, genMode, taskPhase } = mv;
  return (
    <div className={styles.cover}>
      <CustomCachedNetworkImage url={image} width={130} height={84} />
      <span className={styles.length}>{mvLengthText(mv.subDurationScope)}</span>
      {status !== MvStatus.success && genMode !== 0 && <CoverState status={status} />}
      {taskPhase === 0 && genMode === 0 && mv.mvType === 1 && (
        <span className={styles.word}>{tr('need_compositing')}</span>
      )}
      {taskPhase === 1 && status === MvStatus.generating && genMode === 0 && (
        <span className={styles.word}>{tr('merging')}</span>
      )}
    </div>
  );
}

/**
 * The label is the button's only accessible name, as the image has an empty alt text.
 */
function Square({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={rowStyles.delete} aria-label={label} onClick={onTap}>
      <img src={icon} alt="" width={18} height={18} />
    </button>
  );
}

type Send = (type: MvItemType) => void;

function OwnerActions({ mv, send }: { mv: MvModel; send: Send }) {
  // Built once and placed in the three branches for stopped MVs. Running MVs have no delete
  // button, and finished ones offer more instead.
  const del = <Square icon={Icons.trash} label={tr('delete')} onTap={() => send(MvItemType.delete)} />;
  // While the server reworks the MV (isUpdt), the progress page has nothing to show.
  const thinkLine = () => {
    // During a rework the pill is still drawn and can be tapped, but nothing is sent.
    if (mv.isUpdt === 0) send(MvItemType.thinkLine);
  };
  switch (mv.status) {
    case MvStatus.queue:
    case MvStatus.generating:
      return <Pill icon={<SparkGlyph />} label={tr('generating')} onTap={thinkLine} />;
    case MvStatus.waitingConfirm:
    case MvStatus.imageFailed:
    case MvStatus.videoFailed:
      return (
        <>
          <Pill icon={<SparkGlyph />} label={tr('action_required')} onTap={thinkLine} />
          {del}
        </>
      );
    case MvStatus.mergeFailed:
      return (
        <>
          <Pill icon={<RecreateGlyph />} label={tr('recompose')} onTap={() => send(MvItemType.recompose)} />
          {del}
        </>
      );
    case MvStatus.failed:
      return (
        <>
          <Pill icon={<FeedbackGlyph />} label={tr('feedback')} onTap={() => send(MvItemType.feedback)} />
          {del}
        </>
      );
    // Takes the finished MV and also any status not listed above, so a new status gets the
    // finished row until it has its own case.
    default:
      return (
        <>
          <Pill icon={<EditGlyph />} label={tr('edit_mv')} onTap={() => send(MvItemType.edit)} />
          <Pill
            icon={<img src={Icons.certificate} alt="" />}
            label={tr(mv.isBuyCertificate ? 'view_proof' : 'get_proof')}
            onTap={() => send(MvItemType.proof)}
          />
          <Square icon={Icons.more} label={tr('more')} onTap={() => send(MvItemType.more)} />
        </>
      );
  }
}

/**
 * The status plays no part here; the heart is filled from `isCollect`, and the row relies on the
 * page to update the MV after a like.
 */
function VisitorActions({ mv, send }: { mv: MvModel; send: Send }) {
  return (
    <>
      <Pill
        icon={<HeartGlyph filled={mv.isCollect} />}
        label={tr('like')}
        onTap={() => send(MvItemType.like)}
      />
      <Pill icon={<ShareGlyph />} label={tr('share')} onTap={() => send(MvItemType.share)} />
    </>
  );
}

export interface MvItemWidgetProps {
  mv: MvModel;
  /** True in the user's own lists; a liked MV or another user's shows like and share instead. */
  isMine: boolean;
  /**
   * Gets the type alone, so the page has to know which MV the row was drawn for.
   */
  onAction: (type: MvItemType) => void;
}

/** An MV of the user's lists; every tap is handed to the page as an action. */
export function MvItemWidget({ mv, isMine, onAction }: MvItemWidgetProps) {
  // The action row is a sibling of the large button, not inside it: buttons must not be nested,
  // and a tap on an action would otherwise bubble up and open the MV as well.
  return (
    <div className={rowStyles.item} data-mv-id={mv.id}>
      <button type="button" className={styles.top} onClick={() => onAction(MvItemType.detail)}>
        <Cover mv={mv} />
        <span className={styles.text}>
          <span className={rowStyles.title}>{mv.title}</span>
          <CounterRow plays={mv.mvHitNum} likes={mv.collectNum} shares={mv.repostCount} />
          <span className={styles.age}>{mvAgeText(mv.createTime)}</span>
        </span>
      </button>
      <div className={rowStyles.actions}>
        {isMine ? <OwnerActions mv={mv} send={onAction} /> : <VisitorActions mv={mv} send={onAction} />}
      </div>
    </div>
  );
}
