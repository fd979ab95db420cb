/*
 * Draws the shot page of one MV: a player or still picture on top, then the prompt, the strip of
 * shots and one main button. StoryLineController is looked up once in the page and handed to each
 * section, which reads the controller's state and video service while rendering and sends taps
 * back to the controller. Most sections are MobX observers, so they redraw when the observables
 * they read change. The image phase decides much of the layout: pictures instead of clips,
 * per-picture prices, and generating videos instead of merging them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import type { MvShot } from '@/data/models/MvShot';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { PopMenus } from '@/view/widgets/PopMenus';
import { ButtonWidget } from '@/view/widgets/ui_core/ButtonWidget';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { ShotStatus } from './models/StoryLineState';
import { shotPageClass } from './widgets/ShotPageAppBar';
import { StoryLineController } from './StoryLineController';
import { PROMPT_MAX } from './widgets/ShotInput';
import {
  CoinIcon,
  DeleteIcon,
  EditIcon,
  FullScreenIcon,
  MoreIcon,
  PlayIcon,
  ProofIcon,
  RepeatIcon,
  RepeatOneIcon,
} from './widgets/storyLineIcons';
import styles from './StoryLinePage.module.css';

/** The video of the current clip, placed in its box. */
const VideoBox = observer(function VideoBox({ c }: { c: StoryLineController }) {
  const video = c._videoService;
  const host = useRef<HTMLDivElement>(null);
  const player = video.player;
  // Puts the player's output into this box and takes it out again on unmount. With `player` as the
  // dependency, a new clip's player is attached after the old one has been detached.
  useEffect(() => {
    if (!host.current) return;
    player.attach(host.current);
    return () => player.attach(null);
  }, [player]);
  // Any value other than "9:16" is laid out as 16:9. A portrait box takes the full height and gets
  // its width from the ratio.
  const portrait = c.imageComp === '9:16';
  return (
    <div
      ref={host}
      className={styles.videoBox}
      data-testid="shot-video"
      style={{ aspectRatio: portrait ? '9 / 16' : '16 / 9', height: portrait ? '100%' : undefined }}
      onClick={() => c.togglePlayPause()}
    />
  );
});

const ProgressBar = observer(function ProgressBar({ c }: { c: StoryLineController }) {
  // The position is read here and not in PlayerPanel, so a playback tick need not redraw the whole
  // panel.
  const { position, duration } = c._videoService;
  // Stands in for a zero duration so the width below is 0% and not NaN.
  const max = duration > 0 ? duration : 1;
  // Clamped to the clip: a position of 12000 in a duration of 10000 gives 10000, a full bar.
  const value = Math.min(Math.max(position, 0), duration);
  // Below a duration of 1000 the bar is made transparent, not removed, so it stays in the layout.
  return (
    <div className={styles.progress} style={{ opacity: duration >= 1000 ? 1 : 0 }} aria-hidden="true">
      <div className={styles.progressFill} style={{ width: `${(value / max) * 100}%` }} />
    </div>
  );
});

const PlayerPanel = observer(function PlayerPanel({ c }: { c: StoryLineController }) {
  const state = c._state;
  const video = c._videoService;
  // An image phase without shots falls through to the player frame below. With shots, the panel
  // stays blank unless the selected one succeeded and has a picture.
  if (state.isImagePhase && state.shotList.length > 0) {
    const shot = state.currentShot;
    return (
      <div className={styles.panel} data-testid="player-panel">
        {shot?.status === ShotStatus.success && shot.klingImg && (
          <img className={styles.panelPicture} src={shot.klingImg} alt="" data-testid="selected-picture" />
        )}
      </div>
    );
  }
  // The layers depend on the video service: nothing for an empty clip, a spinner with progress
  // text while loading, and the video box after that. The play overlay needs a paused clip that is
  // not empty. The full-screen button is for portrait clips: 9/16 is about 0.56 and shows it, 16/9
  // is about 1.78 and does not.
  return (
    <div className={styles.panel} data-testid="player-panel">
      <div className={styles.frame}>
        {!video.isEmpty &&
          (video.isLoading ? (
            <div className={styles.loading}>
              <Spinner />
              <span data-testid="load-progress">{video.progressText}</span>
            </div>
          ) : (
            <VideoBox c={c} />
          ))}
        {!video.isLoading && <ProgressBar c={c} />}
        {video.isPaused && !video.isEmpty && (
          <button
            type="button"
            className={styles.playOverlay}
            aria-label={widgetTr('play')}
            onClick={() => c.togglePlayPause()}
          >
            <PlayIcon />
          </button>
        )}
        {video.aspectRatio < 1 && (
          <button
            type="button"
            className={styles.fullScreenButton}
            aria-label={widgetTr('fullScreen')}
            onClick={() => void c.openFullScreen()}
          >
            <FullScreenIcon />
          </button>
        )}
      </div>
    </div>
  );
});

const PromptCard = observer(function PromptCard({ c }: { c: StoryLineController }) {
  const state = c._state;
  const image = state.isImagePhase;
  const shot = state.currentShot;
  // A picture has a flat price, while a video costs its length times the point rate: 10 seconds at
  // 3 points make 30. Without a config the video price is 0 and the picture price undefined;
  // undefined is hidden by the `!= null` check, as is the null of no selected shot.
  const price = shot
    ? image
      ? c.configService?.pointPicMv
      : shot.duration * (c.configService?.pointMv ?? 0)
    : null;
  // This only changes the look of the button; a tap reaches `onRecreate` in either case, so the
  // controller has to decide what to do with it.
  const active = state.isShotFinished && state.videoStatus !== 1;
  // The count spreads the text into code points, so an emoji made of two UTF-16 units counts as
  // one. The text area is read-only, and a tap on it hands editing over to `onShotInput`.
  return (
    <section className={styles.card} aria-label={tr(image ? 'storyboard_description' : 'image_description')}>
      <div className={styles.cardHead}>
        <span>{tr(image ? 'storyboard_description' : 'image_description')}</span>
        <span className={styles.count} data-testid="prompt-count">
          {[...c.promptController.text].length}/{PROMPT_MAX}
        </span>
      </div>
      <textarea
        className={styles.prompt}
        readOnly
        rows={5}
        value={c.promptController.text}
        placeholder={tr(
          image ? 'this_is_the_prompt_for_image_generation' : 'describe_the_details_of_the_camera_shot',
        )}
        aria-label={tr('prompt')}
        onClick={() => void c.onShotInput()}
      />
      <div className={styles.cardFoot}>
        <button
          type="button"
          className={`${styles.recreate} ${active ? styles.recreateActive : ''}`}
          onClick={() => void c.onRecreate()}
        >
          <span>{tr('recreate')}</span>
          <CoinIcon />
          {price != null && <span data-testid="recreate-price">{price}</span>}
        </button>
      </div>
    </section>
  );
});

/**
 * A plain component and not an observer: everything it shows comes in as props from ShotStrip,
 * which reads the observable list.
 */
function ShotTile({
  shot,
  image,
  selected,
  onTap,
}: {
  shot: MvShot;
  image: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  // Queued, generating and failed shots show a text; any other status goes to the picture branch.
  let content;
  if (shot.status === ShotStatus.generating) {
    content = (
      <span className={styles.tileState}>
        <Spinner size={16} />
        {tr('generating')}
      </span>
    );
  } else if (shot.status === ShotStatus.queued) {
    content = <span className={styles.tileState}>{tr('in_queue')}</span>;
  } else if (shot.status === ShotStatus.failed) {
    content = <span className={styles.tileState}>{tr('failed')}</span>;
  } else {
    // The image phase shows the generated picture, the video phase the clip's first frame. A shot
    // without one gives an empty tile that can still be tapped.
    const picture = image ? shot.klingImg : shot.firstFrameImg;
    content = picture ? <img className={styles.tilePicture} src={picture} alt="" /> : null;
  }
  return (
    <li className={styles.tileCell}>
      <button
        type="button"
        className={styles.tile}
        data-selected={selected}
        data-status={shot.status}
        aria-pressed={selected}
        aria-label={shot.timestamp}
        onClick={onTap}
      >
        {content}
      </button>
      <span className={styles.timestamp}>{shot.timestamp}</span>
    </li>
  );
}

const ShotStrip = observer(function ShotStrip({ c }: { c: StoryLineController }) {
  const state = c._state;
  const video = c._videoService;
  const shots = state.shotList;
  // Repeating applies to clips, so an MV with `mvType` 1 and `taskPhase` 0, whose shots are still
  // pictures, gets no button.
  const repeatShown = shots.length > 0 && (state.mvType === 0 || state.taskPhase === 1);
  // An empty list means either failure (`videoStatus` 3) or still waiting, and the band tells them
  // apart. Tiles are keyed by shot id but selected by index, so the selection stays at its
  // position when the list is replaced, until the state's index changes.
  return (
    <section className={styles.strip}>
      {shots.length > 0 && (
        <div className={styles.stripHead}>
          <span>{tr('timeline')}</span>
          {repeatShown && (
            <button
              type="button"
              className={styles.repeat}
              aria-label={tr(video.isListRepeat ? 'list_repeat' : 'single_video_repeat')}
              onClick={() => c.onRepeatVideo()}
            >
              {video.isListRepeat ? <RepeatIcon /> : <RepeatOneIcon />}
            </button>
          )}
        </div>
      )}
      <div className={styles.band}>
        {shots.length > 0 ? (
          <ul className={styles.tiles} aria-label={tr('timeline')}>
            {shots.map((shot, i) => (
              <ShotTile
                key={shot.id}
                shot={shot}
                image={state.isImagePhase}
                selected={i === state.currentIndex}
                onTap={() => void c.onSelectShot(i)}
              />
            ))}
          </ul>
        ) : state.videoStatus === 3 ? (
          <p className={styles.failedText}>{tr('shots_failed_please_recreate')}</p>
        ) : (
          <div className={styles.waiting}>
            <Spinner size={22} />
            <span>{tr('loading_shots')}</span>
          </div>
        )}
      </div>
      {shots.length > 0 && (
        <p className={styles.tip}>
          {tr(state.isImagePhase ? 'please_wait_images_generating_video' : 'video_merger_tip')}
        </p>
      )}
    </section>
  );
});

const BottomButton = observer(function BottomButton({ c }: { c: StoryLineController }) {
  const state = c._state;
  if (state.isImagePhase) {
    // The price covers the whole cut, not the selected shot: 2 points over 30 seconds make 60. A
    // missing config shows 0.
    return (
      <ButtonWidget
        text={tr('generate_video')}
        disabled={!state.isAllImageLoaded}
        onTap={() => void c.onGenerateImageVideo()}
      >
        <span className={styles.generate}>
          {tr('generate_video')}
          <CoinIcon />
          <span data-testid="generate-price">{(c.configService?.pointMv ?? 0) * c.subDuration}</span>
        </span>
      </ButtonWidget>
    );
  }
  // Merging needs both conditions: every video loaded and `videoStatus` 4. Status 1 shows the
  // button as loading, and it is disabled then too.
  return (
    <ButtonWidget
      text={tr('synthetic_video')}
      disabled={!(state.isAllVideoLoaded && state.videoStatus === 4)}
      loading={state.videoStatus === 1}
      onTap={() => void c.onGenerateVideo()}
    />
  );
});

export const StoryLinePage = observer(function StoryLinePage() {
  const c = useFind(StoryLineController);
  const state = c._state;
  // Hands the menu the button's element, which exists by the time a tap can happen.
  const menuKey = useRef<HTMLButtonElement>(null);
  // The entries are built at the tap, so the delete entry follows the `pageType` of that moment.
  // It is left out for a page opened as "mv_detail".
  const openMenu = () =>
    void PopMenus.show(menuKey.current, [
      { icon: <ProofIcon />, text: tr('get_proof'), onTap: () => c.onGetProof() },
      { icon: <EditIcon />, text: tr('export_settings'), onTap: () => void c.editMvInfo() },
      ...(state.pageType !== 'mv_detail'
        ? [{ icon: <DeleteIcon />, text: tr('delete'), onTap: () => void c.deleteVideo() }]
        : []),
    ]);
  return (
    <div className={shotPageClass}>
      <header className={styles.appBar}>
        <NavBackWidget />
        <h1 className={styles.title}>
          {tr(state.isImagePhase ? 'music_video_script' : 'music_video_shots')}
        </h1>
        <button
          ref={menuKey}
          type="button"
          className={styles.more}
          aria-label={tr('more')}
          onClick={openMenu}
        >
          <MoreIcon />
        </button>
      </header>
      <main className={styles.scroll}>
        <PlayerPanel c={c} />
        <PromptCard c={c} />
        <ShotStrip c={c} />
      </main>
      <footer className={styles.bottom}>
        <BottomButton c={c} />
      </footer>
    </div>
  );
});
