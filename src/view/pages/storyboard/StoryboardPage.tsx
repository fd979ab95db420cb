/*
 * Draws the storyboard of one music video: a strip of shot tiles, a player, the reference picture,
 * the shot's description and an action button. All state lives in the StoryboardController; the
 * parts are observers that read it while rendering and send taps back to it, so a change there
 * redraws the parts that read it. The selected shot ties them together, since its status chooses
 * the overlay and the action, and its id finds the picture. Body decides between error, skeleton
 * and content before those parts are mounted.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { MvShot } from '@/data/models/MvShot';
import { UserController } from '@/view/controller/UserController';
import { LottieAnimation } from '@/view/widgets/loading/LottieAnimation';
import { buildSkeletonBox, skeletonStyles } from '@/view/widgets/skeleton/buildSkeletonBox';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { hideKeyboard, isTextEntry } from '@/view/widgets/ui_core/hideKeyboard';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { ShotStatus } from '../story_line/models/StoryLineState';
import { ShotPageAppBar, shotPageClass } from '../story_line/widgets/ShotPageAppBar';
import {
  ClipPlayButton,
  ClipProgress,
  ClipVideo,
  ShotTileCover,
  TimelineHead,
} from '../story_line/widgets/ClipView';
import { PROMPT_MAX } from '../story_line/widgets/ShotInput';
import { CoinIcon, FullScreenIcon } from '../story_line/widgets/storyLineIcons';
import { ChevronIcon, ShotFailedIcon } from '../story_line_v2/widgets/storyLineV2Icons';
import { StoryboardController } from './StoryboardController';
import { BadgeCloseIcon, InfoIcon, UploadPhotoIcon } from './widgets/storyboardIcons';
import styles from './StoryboardPage.module.css';

/**
 * The animation data is imported when this function is called, not with the page. Keeping it at
 * module level gives LottieAnimation the same source function on every render.
 */
const starLoading = () => import('@/assets/lottie/star_loading.json');

type Props = { c: StoryboardController };

/**
 * The length check comes first so that currentShot is not read from an empty list. Callers must
 * handle undefined, which is the normal state until shots arrive.
 */
const selectedShot = (c: StoryboardController): MvShot | undefined =>
  c._state.shotList.length > 0 ? c._state.currentShot : undefined;

// ---- timeline ----

function ShotTile({
  shot,
  index,
  selected,
  onTap,
}: {
  shot: MvShot;
  /**
   * Zero-based position in the shot list; the badge and the accessible label add one, so index 0
   * reads as 1.
   */
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Only a successful shot shows its first frame, and any other status gets the cover instead. A
  // successful shot without a frame keeps just its number badge. The picture is keyed by its URL,
  // so a new frame mounts a new element rather than leaving the old picture up while it loads.
  const done = shot.status === ShotStatus.success;
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.tile}
        data-selected={selected}
        data-status={shot.status}
        aria-pressed={selected}
        aria-label={`${tr('storyboard')} ${index + 1}`}
        onClick={onTap}
      >
        {done && shot.firstFrameImg && (
          <img key={shot.firstFrameImg} className={styles.tilePicture} src={shot.firstFrameImg} alt="" />
        )}
        {!done && <ShotTileCover status={shot.status} />}
        <span className={styles.badge}>{index + 1}</span>
      </button>
    </li>
  );
}

/**
 * Until shots exist, the head is left out and a spinner fills the strip. The list element is
 * handed to the controller's shotScrollController, which therefore has an element only while there
 * are shots. Tiles are keyed by shot id, so reloading the list keeps the elements of shots that
 * remain.
 */
const Timeline = observer(function Timeline({ c }: Props) {
  const state = c._state;
  const video = c._videoService;
  const shots = state.shotList;
  return (
    <section className={styles.timeline}>
      {shots.length > 0 && <TimelineHead video={video} onRepeat={() => c.onRepeatVideo()} />}
      <div className={styles.strip}>
        {shots.length > 0 ? (
          <ul ref={c.shotScrollController.ref} className={styles.tiles} aria-label={tr('timeline')}>
            {shots.map((shot, i) => (
              <ShotTile
                key={shot.id}
                shot={shot}
                index={i}
                selected={i === state.currentIndex}
                onTap={() => void c.onSelectShot(i)}
              />
            ))}
          </ul>
        ) : (
          <div className={styles.stripWaiting}>
            <Spinner size={22} />
          </div>
        )}
      </div>
    </section>
  );
});

// ---- player ----

const StatusOverlay = observer(function StatusOverlay({ c }: Props) {
  const shot = selectedShot(c);
  // A finished shot needs no overlay, so nothing may cover its video here.
  if (!shot || shot.status === ShotStatus.success) return null;
  const failed = shot.status === ShotStatus.failed;
  // A status outside the known ones yields no label, and the overlay then shows the animation
  // alone.
  const label =
    shot.status === ShotStatus.generating
      ? tr('generating')
      : shot.status === ShotStatus.queued
        ? tr('in_queue')
        : failed
          ? tr('generate_failed')
          : '';
  // The error message and the feedback link belong to failure only; a message left on a queued or
  // generating shot stays hidden.
  return (
    <div className={styles.statusOverlay} data-testid="shot-status" role="status">
      {failed ? <ShotFailedIcon /> : <LottieAnimation source={starLoading} className={styles.star} />}
      {label && <span className={styles.statusText}>{label}</span>}
      {failed && shot.errorMsg && <span className={styles.errorMsg}>{shot.errorMsg}</span>}
      {failed && (
        <button type="button" className={styles.feedback} onClick={() => void c.onFeedback()}>
          <InfoIcon size={14} />
          <span>{tr('feedback')}</span>
          <ChevronIcon size={14} />
        </button>
      )}
    </div>
  );
});

/**
 * A tap anywhere on the clip area toggles playback. With an empty video service no clip or play
 * button is drawn; while it is switching, the spinner and progress text replace the clip, and the
 * progress bar, play button aside, gives way too. The status overlay is a sibling of the clip
 * area, so taps on it do not bubble into the playback toggle.
 */
const PlayerCard = observer(function PlayerCard({ c }: Props) {
  const video = c._videoService;
  const hasShots = c._state.shotList.length > 0;
  return (
    <div className={styles.playerCard}>
      <div className={styles.clip} data-testid="clip-area" onClick={() => c.togglePlayPause()}>
        {!video.isEmpty &&
          (video.isSwitching ? (
            <div className={styles.loading}>
              <Spinner />
              <span data-testid="load-progress">{video.progressText}</span>
            </div>
          ) : (
            <ClipVideo video={video} imageComp={c.imageComp} />
          ))}
        {!video.isSwitching && <ClipProgress video={video} />}
        {video.isPaused && !video.isEmpty && <ClipPlayButton onTap={() => c.togglePlayPause()} />}
        {hasShots && !video.isSwitching && (
          <button
            type="button"
            className={styles.fullScreen}
            aria-label={widgetTr('fullScreen')}
            onClick={(e) => {
              // The button lies inside the clip area, so without this the same click would also
              // toggle playback.
              e.stopPropagation();
              void c.openFullScreen();
            }}
          >
            <FullScreenIcon />
          </button>
        )}
      </div>
      <StatusOverlay c={c} />
    </div>
  );
});

// ---- reference picture and description ----

const ReferenceImage = observer(function ReferenceImage({ c }: Props) {
  const shot = selectedShot(c);
  // The map is keyed by the id as a string, so shot 7 is looked up under "7"; a lookup with the
  // number would find nothing.
  const entry = shot ? c.shotImageMap.get(String(shot.id)) : undefined;
  // A missing entry and an entry without a URL both count as no picture, which shows the upload
  // icon and hides the clear button.
  const picture = entry?.imageUrl ?? '';
  // The clear button stands beside the tile, not inside it, so clearing a picture does not also
  // open the picker. The shot id is passed with each tap, so the action names the shot that was on
  // screen.
  return (
    <section className={styles.card} aria-label={tr('reference_image')}>
      <div className={styles.sectionHead}>
        <span>{tr('reference_image')}</span>
      </div>
      {shot && (
        <div className={styles.referenceRow}>
          <div className={styles.reference}>
            <button
              type="button"
              className={styles.referenceTile}
              data-testid="reference-tile"
              aria-label={tr('reference_image')}
              onClick={() => void c.pickReferenceImage(picture, shot.id)}
            >
              {picture ? (
                <img key={picture} className={styles.referencePicture} src={picture} alt="" />
              ) : (
                <UploadPhotoIcon />
              )}
            </button>
            {picture && (
              <button
                type="button"
                className={styles.referenceClear}
                aria-label={widgetTr('remove')}
                onClick={() => c.clearReferenceImage(shot.id)}
              >
                <BadgeCloseIcon />
              </button>
            )}
          </div>
        </div>
      )}
    </section>
  );
});

/**
 * The text area only displays the prompt: it is read-only, and a tap opens the sheet where the
 * text is edited. The counter spreads the string to count code points, so an emoji stored as two
 * UTF-16 units counts once.
 */
const DescriptionCard = observer(function DescriptionCard({ c }: Props) {
  const text = c.promptController.text;
  return (
    <section className={styles.card}>
      <button type="button" className={styles.descriptionHead} onClick={() => void c.openTip()}>
        <span>{tr('shot_description')}</span>
        <InfoIcon />
      </button>
      <textarea
        className={styles.description}
        readOnly
        rows={4}
        maxLength={PROMPT_MAX}
        value={text}
        placeholder={tr('describe_the_details_of_the_camera_shot')}
        aria-label={tr('shot_description')}
        onClick={() => void c.openShotDescription()}
      />
      <div className={styles.count} data-testid="description-count">
        {[...text].length}/{PROMPT_MAX}
      </div>
    </section>
  );
});

/**
 * The selected shot's status picks the action. Queued or generating, 0 or 1 in the tests, offers a
 * cancel that asks for confirmation; any other status, including failure, offers a paid
 * regeneration. No shot means no button.
 */
const ActionButton = observer(function ActionButton({ c }: Props) {
  const shot = selectedShot(c);
  if (!shot) return null;
  const padding = EdgeInsets.symmetric({ h: 16, v: 10 });
  if (shot.status === ShotStatus.queued || shot.status === ShotStatus.generating) {
    return (
      <GradientButton
        text={tr('cancel')}
        colors={ButtonColors.accent}
        padding={padding}
        onTap={() => void c.confirmCancelShot(shot.id)}
      />
    );
  }
  return (
    <GradientButton
      text={tr('recreate')}
      colors={ButtonColors.accent}
      padding={padding}
      onTap={() => {
        // Trimming makes text of spaces alone count as empty, so it ends in a toast and no
        // regeneration is requested.
        if (c.promptController.text.trim() === '') overlay.showToast(tr('please_enter_description'));
        else void c.onRecreate();
      }}
    >
      <span className={styles.recreate}>
        {tr('recreate')}
        <CoinIcon />
        <span data-testid="recreate-price">{c.recreatePoints}</span>
      </span>
    </GradientButton>
  );
});

// ---- the page ----

function Skeleton() {
  // Not an observer, since it reads no controller state.
  return (
    <div
      className={`${styles.skeleton} ${skeletonStyles.shimmer}`}
      data-testid="storyboard-skeleton"
      aria-busy
    >
      {buildSkeletonBox(6, 18, 90)}
      {buildSkeletonBox(12, 75)}
      {buildSkeletonBox(12, 200)}
      {buildSkeletonBox(6, 18, 120)}
      {buildSkeletonBox(10, 72, 72)}
      {buildSkeletonBox(12, 130)}
      <div className={styles.skeletonBar}>{buildSkeletonBox(24, 48)}</div>
    </div>
  );
}

const Body = observer(function Body({ c }: Props) {
  const detail = c.detailState;
  // The error is tested before the skeleton, so a failed load offers a retry even if the skeleton
  // flag is still set.
  if (detail.status === 'error') {
    return (
      <div className={styles.error} role="alert">
        <p>{tr('common_error_refresh_tip')}</p>
        <button type="button" className={styles.retry} onClick={() => detail.retry()}>
          {tr('retry')}
        </button>
      </div>
    );
  }
  if (c.showsSkeleton) return <Skeleton />;
  // The reference section is mounted only in genMode 2. The action button sits in a footer outside
  // the scrolling area, so it stays in reach however long the content is.
  return (
    <>
      <main className={styles.scroll}>
        <Timeline c={c} />
        <PlayerCard c={c} />
        {c.genMode === 2 && <ReferenceImage c={c} />}
        <DescriptionCard c={c} />
      </main>
      <footer className={styles.bottom}>
        <ActionButton c={c} />
      </footer>
    </>
  );
});

export const StoryboardPage = observer(function StoryboardPage() {
  const c = useFind(StoryboardController);
  const user = useFind(UserController);
  return (
    <div
      className={shotPageClass}
      onPointerDown={(e) => {
        // Pointer presses bubble up from the whole page. A press on a text field is exempt,
        // otherwise the keyboard would be dismissed by the very tap meant to use it.
        if (!isTextEntry(e.target as Element)) hideKeyboard();
      }}
    >
      <ShotPageAppBar user={user} />
      <Body c={c} />
    </div>
  );
});
