/*
 * Draws the page on which shots are previewed, picked from a timeline and joined into one video.
 * The page looks up a single StoryLineV2Controller and passes that same instance to its sections,
 * so they all read one shared state and need no props from each other. Data flows down from the
 * controller's state and video service, and taps go back as calls on the controller; the sections
 * hold no state of their own. The sections that take the controller are MobX observers, so a
 * change re-renders those that read the changed value rather than the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import type { MvShot } from '@/data/models/MvShot';
import { UserController } from '@/view/controller/UserController';
import { LottieAnimation } from '@/view/widgets/loading/LottieAnimation';
import { ButtonWidget } from '@/view/widgets/ui_core/ButtonWidget';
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
import { FullScreenIcon } from '../story_line/widgets/storyLineIcons';
import { StoryLineV2Controller } from './StoryLineV2Controller';
import { ChevronIcon, DescriptionIcon } from './widgets/storyLineV2Icons';
import styles from './StoryLineV2Page.module.css';

/**
 * The dynamic import defers loading the animation data until this function is called. Keeping the
 * function at module level gives LottieAnimation the same source reference on each render.
 */
const starLoading = () => import('@/assets/lottie/star_loading.json');

/**
 * The whole area toggles playback, so a control placed inside it must stop its click from bubbling
 * if it does something else. An empty player shows no spinner, video or play button; the progress
 * bar depends solely on loading having ended.
 */
const ClipArea = observer(function ClipArea({ c }: { c: StoryLineV2Controller }) {
  const video = c._videoService;
  return (
    <div className={styles.clip} data-testid="clip-area" onClick={() => c.togglePlayPause()}>
      {!video.isEmpty &&
        (video.isLoading ? (
          <div className={styles.loading}>
            <Spinner />
            <span data-testid="load-progress">{video.progressText}</span>
          </div>
        ) : (
          <ClipVideo video={video} imageComp={c.imageComp} />
        ))}
      {!video.isLoading && <ClipProgress video={video} />}
      {video.isPaused && !video.isEmpty && <ClipPlayButton onTap={() => c.togglePlayPause()} />}
      {!video.isEmpty && video.aspectRatio < 1 && (
        <button
          type="button"
          className={styles.fullScreen}
          aria-label={widgetTr('fullScreen')}
          onClick={(e) => {
            // Without this the click would also reach the surrounding div and toggle playback. The
            // button exists just for portrait clips: 9:16 gives about 0.56 and shows it, 16:9
            // gives about 1.78 and does not.
            e.stopPropagation();
            void c.openFullScreen();
          }}
        >
          <FullScreenIcon />
        </button>
      )}
    </div>
  );
});

/**
 * Keeps no copy of the text: promptController is read at render time, so the row and the
 * controller cannot hold different versions.
 */
const DescriptionRow = observer(function DescriptionRow({ c }: { c: StoryLineV2Controller }) {
  return (
    <button
      type="button"
      className={styles.description}
      data-testid="description-row"
      onClick={() => void c.onShotDescription()}
    >
      <DescriptionIcon />
      <span className={styles.descriptionLabel}>{tr('description')}</span>
      <span className={styles.descriptionText}>{c.promptController.text}</span>
      <ChevronIcon />
    </button>
  );
});

/** Over the clip and its text while the selected shot waits or is being made. */
const ShotStatusOverlay = observer(function ShotStatusOverlay({ c }: { c: StoryLineV2Controller }) {
  // The length is tested first so that currentShot is not read while the list is empty.
  const shot = c._state.shotList.length > 0 ? c._state.currentShot : undefined;
  if (!shot || (shot.status !== ShotStatus.queued && shot.status !== ShotStatus.generating)) return null;
  return (
    <div className={styles.statusOverlay} data-testid="shot-status" role="status">
      <LottieAnimation source={starLoading} className={styles.star} />
      <span>{tr(shot.status === ShotStatus.generating ? 'generating' : 'in_queue')}</span>
    </div>
  );
});

/**
 * Not an observer itself, so its reads of the shot are not tracked by MobX; a changed status or
 * picture reaches the tile when Timeline renders again.
 */
function ShotTile({
  shot,
  picture,
  selected,
  onTap,
}: {
  shot: MvShot;
  picture: string;
  selected: boolean;
  onTap: () => void;
}) {
  // A finished shot shows its picture, any other status shows the cover, and a finished shot with
  // an empty picture URL shows neither. Keying the image by URL makes React create a new element
  // when the picture changes, so the old one does not linger while the new one loads.
  const done = shot.status === ShotStatus.success;
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.tile}
        data-selected={selected}
        data-status={shot.status}
        aria-pressed={selected}
        aria-label={shot.timestamp}
        onClick={onTap}
      >
        {done && picture && <img key={picture} className={styles.tilePicture} src={picture} alt="" />}
        {!done && <ShotTileCover status={shot.status} />}
      </button>
    </li>
  );
}

/**
 * With no shots, videoStatus 3 gives the failure text and any other value the waiting spinner;
 * once shots exist the status no longer matters here. Tiles are keyed by shot id but selected by
 * position, so currentIndex must refer to the order of this same list. A taskPhase of 0 picks
 * klingImg, any other value firstFrameImg.
 */
const Timeline = observer(function Timeline({ c }: { c: StoryLineV2Controller }) {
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
                picture={state.taskPhase !== 0 ? shot.firstFrameImg : shot.klingImg}
                selected={i === state.currentIndex}
                onTap={() => void c.onSelectShot(i)}
              />
            ))}
          </ul>
        ) : state.videoStatus === 3 ? (
          <p className={styles.stripText}>{tr('shots_failed_please_recreate')}</p>
        ) : (
          <div className={styles.stripWaiting}>
            <Spinner size={22} />
            <span>{tr('loading_shots')}</span>
          </div>
        )}
      </div>
    </section>
  );
});

/**
 * Shows nothing until there are shots, because each message speaks about finishing or merging
 * them.
 */
const ModeTip = observer(function ModeTip({ c }: { c: StoryLineV2Controller }) {
  if (c._state.shotList.length === 0) return null;
  const key = c.isVideoReview
    ? 'please_complete_all_videos_before_continuing'
    : c.isImageReview
      ? 'please_complete_all_images_before_continuing'
      : 'video_merger_tip';
  return <p className={styles.tip}>{tr(key)}</p>;
});

const BottomActions = observer(function BottomActions({ c }: { c: StoryLineV2Controller }) {
  const state = c._state;
  if (c.isImageReview || c.isVideoReview) {
    // The gate follows the review: images must all be loaded in image review, videos in video
    // review. It is independent of hasFailedShot, so the footer is empty when neither condition
    // holds.
    const canContinue = c.isImageReview ? state.isAllImageLoaded : state.isAllVideoLoaded;
    return (
      <div className={styles.actions}>
        {c.hasFailedShot && (
          <ButtonWidget
            text={tr(c.isImageReview ? 'locate_failed_images' : 'locate_failed_videos')}
            onTap={() => c.onLocateFailed()}
          />
        )}
        {canContinue && <ButtonWidget text={tr('continue')} onTap={() => void c.onContinueGenerate()} />}
      </div>
    );
  }
  // Outside the reviews, merging needs both every video loaded and videoStatus 4. While
  // videoStatus is 1 the button shows as loading and is disabled too, since 1 is not 4.
  return (
    <div className={styles.actions}>
      <ButtonWidget
        text={tr('synthetic_video')}
        disabled={!(state.isAllVideoLoaded && state.videoStatus === 4)}
        loading={state.videoStatus === 1}
        onTap={() => void c.onGenerateVideo()}
      />
    </div>
  );
});

/**
 * Both lookups go through dependency injection, so the two controllers must be registered before
 * the page renders.
 */
export const StoryLineV2Page = observer(function StoryLineV2Page() {
  const c = useFind(StoryLineV2Controller);
  const user = useFind(UserController);
  return (
    <div className={shotPageClass}>
      <ShotPageAppBar user={user} />
      <main className={styles.scroll}>
        <div className={styles.clipBlock}>
          <ClipArea c={c} />
          <DescriptionRow c={c} />
          <ShotStatusOverlay c={c} />
        </div>
        <Timeline c={c} />
        <ModeTip c={c} />
      </main>
      <footer className={styles.bottom}>
        <BottomActions c={c} />
      </footer>
    </div>
  );
});
