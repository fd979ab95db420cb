/*
 * Demonstrates two overlay systems on sample targets: the step guide run by GuideManager and the
 * drag-aware TutorialCoachMark. Targets are tied to page elements through GlobalKeys, and both
 * overlays are shown on the page's root element. Each button builds a new controller or mark,
 * whose callbacks write into React state, and the status lines print that state. Leaving the page
 * takes down whichever overlay is still up.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { tr } from '@/core/i18n';
import { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import { GuideManager } from '@/view/widgets/guide/GuideManager';
import { GuideStepController, GuideTipDirection, type GuideStep } from '@/view/widgets/guide/GuideStep';
import { ContentAlign, TargetContent, TargetFocus } from '@/view/widgets/tutorial_mark/TargetFocus';
import { TutorialCoachMark } from '@/view/widgets/tutorial_mark/TutorialCoachMark';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import styles from '@/view/pages/guide_overlays/guideOverlays.module.css';

/**
 * A controller without steps, so the page always has one to subscribe to before the first guide is
 * shown.
 */
const idle = new GuideStepController([]);
/**
 * Bar heights in percent of the sample wave. The list never changes, so the index can serve as the
 * React key.
 */
const BARS = [30, 55, 40, 70, 85, 60, 45, 75, 90, 65, 50, 80, 35, 60, 70, 45, 55, 30, 65, 50];

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-sample={id}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Button({ id, text, onTap }: { id: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} data-testid={id} onClick={onTap}>
      {text}
    </button>
  );
}

/** The guide and the coach mark on sample targets, with what their callbacks reported. */
export const GuideOverlaysPage = observer(function GuideOverlaysPage() {
  const page = useRef<HTMLDivElement>(null);
  // Created once through the lazy initialiser. The keys must survive re-renders, because the steps
  // and coach targets hold on to them while the page updates its counters.
  const [keys] = useState(() => ({
    song: new GlobalKey<HTMLDivElement>(),
    photo: new GlobalKey<HTMLDivElement>(),
    ideas: new GlobalKey<HTMLDivElement>(),
    style: new GlobalKey<HTMLDivElement>(),
    leftChip: new GlobalKey<HTMLDivElement>(),
    rightChip: new GlobalKey<HTMLDivElement>(),
    wave: new GlobalKey<HTMLDivElement>(),
    // Never given to an element: a control that is not on the page.
    missing: new GlobalKey<HTMLDivElement>(),
  }));
  const [guide, setGuide] = useState(idle);
  // Re-renders the page whenever the controller notifies and its version differs, which keeps the
  // step status current. React calls addListener with just the callback, so it must work without a
  // receiver and return its own unsubscribe function. When guide is replaced, React moves the
  // subscription to the new controller.
  useSyncExternalStore(guide.addListener, () => guide.version);
  const [guideEvents, setGuideEvents] = useState<string[]>([]);
  const [pageTaps, setPageTaps] = useState(0);
  // A ref, as the mark is needed only by later code and replacing it should not cause a render.
  const coachMark = useRef<TutorialCoachMark | null>(null);
  const [coach, setCoach] = useState({ drags: 0, dx: 0, finished: 0, skipped: 0 });
  // Left edge of the crop window in pixels. Unlike the coach counters, it is not reset when a mark
  // is shown again, so the window stays where it was dragged.
  const [cropLeft, setCropLeft] = useState(90);

  // With empty dependencies the cleanup runs on unmount. It reads coachMark.current at that point,
  // so it removes the latest mark rather than the one present at mount, which would be null.
  useEffect(
    () => () => {
      GuideManager.hide();
      coachMark.current?.removeOverlay();
    },
    [],
  );

  const showGuide = (steps: GuideStep[]) => {
    // The same controller goes into state and to GuideManager, so the status line follows the very
    // guide that is on screen. A new one for each showing also starts without progress from the
    // previous run.
    const controller = new GuideStepController(steps);
    setGuide(controller);
    setGuideEvents([]);
    // Appends through the updater form, because these callbacks outlive the render that created
    // them and a captured array would lose events logged in between.
    const log = (event: string) => setGuideEvents((events) => [...events, event]);
    GuideManager.show(
      page.current!,
      controller,
      () => log('close'),
      () => log('finish'),
      (index) => log(`step ${index}`),
    );
  };

  const step = (
    key: GlobalKey<HTMLDivElement>,
    n: number,
    description: string,
    direction: GuideTipDirection,
  ): GuideStep => ({ targetKey: key, title: `Step ${n}`, description, direction });

  const showCoachMark = (key: GlobalKey<HTMLDivElement>) => {
    // Takes the previous mark down first; once the ref is overwritten below, nothing here could
    // remove it any more.
    coachMark.current?.removeOverlay();
    setCoach({ drags: 0, dx: 0, finished: 0, skipped: 0 });
    const mark = new TutorialCoachMark({
      targets: [
        new TargetFocus({
          identify: 'Target 1',
          keyTarget: key,
          radius: 5,
          color: 0x9cd8d7d8,
          contents: [
            new TargetContent({
              align: ContentAlign.bottom,
              padding: EdgeInsets.symmetric({ h: 20 }),
              builder: () => (
                <div className={styles.hint}>
                  {tr('drag_the_left_and_right_handles_to_crop_the_song_fragment')}
                </div>
              ),
            }),
          ],
        }),
      ],
      // The two totals treat a drag differently: dx sums the raw movement, while the window is
      // clamped to 0 through 220. From the initial 90, a delta of -100 gives dx -100 but a left
      // edge of 0, and +150 would stop at 220 instead of 240. Updaters are used since several drag
      // events can arrive before the next render.
      onTargetDrag: (d) => {
        setCoach((c) => ({ ...c, drags: c.drags + 1, dx: c.dx + d.primaryDelta }));
        setCropLeft((left) => Math.min(220, Math.max(0, left + d.primaryDelta)));
      },
      onFinish: () => setCoach((c) => ({ ...c, finished: c.finished + 1 })),
      onSkip: () => setCoach((c) => ({ ...c, skipped: c.skipped + 1 })),
      imageFilter: 'blur(8px)',
    });
    // Stored before show, so that the unmount cleanup and the next call can both reach this mark.
    coachMark.current = mark;
    mark.show(page.current!);
  };

  return (
    <div ref={page} className={styles.page}>
      <header className={styles.appBar}>Guided overlays</header>
      <div className={styles.scroll}>
        <Section title="Step guide" id="guide">
          <div className={styles.buttons}>
            <Button
              id="show-guide"
              text="Show guide"
              onTap={() =>
                showGuide([
                  step(keys.song, 1, tr('choose_or_upload_a_song'), GuideTipDirection.bottom),
                  step(keys.photo, 2, tr('upload_the_main_character_photo'), GuideTipDirection.bottom),
                  step(keys.ideas, 3, tr('enter_your_ideas'), GuideTipDirection.top),
                  step(keys.style, 4, tr('preview_and_select_a_unique_style'), GuideTipDirection.top),
                ])
              }
            />
            <Button
              id="show-sides-guide"
              text="Left and right"
              onTap={() =>
                showGuide([
                  step(keys.rightChip, 1, tr('enter_your_ideas'), GuideTipDirection.left),
                  step(keys.leftChip, 2, tr('enter_your_ideas'), GuideTipDirection.right),
                ])
              }
            />
            <Button
              id="show-missing-guide"
              text="Missing target"
              onTap={() =>
                showGuide([step(keys.missing, 1, tr('enter_your_ideas'), GuideTipDirection.bottom)])
              }
            />
            <Button id="page-tap" text={`Page taps: ${pageTaps}`} onTap={() => setPageTaps((n) => n + 1)} />
          </div>
          <p className={styles.status} data-testid="guide-status">
            {guide.isActive ? `active on step ${guide.currentIndex}` : 'inactive'}; events:{' '}
            <span data-testid="guide-events">{guideEvents.join(', ')}</span>
          </p>
          <div ref={keys.song} className={styles.songCard}>
            <span className={styles.plus}>+</span>
            {tr('choose_or_upload_a_song')}
          </div>
          <div className={styles.photoRow}>
            <div ref={keys.photo} className={styles.photo}>
              Photo
            </div>
          </div>
          <div className={styles.sides}>
            <div ref={keys.leftChip} className={styles.chip}>
              Left
            </div>
            <div ref={keys.rightChip} className={styles.chip}>
              Right
            </div>
          </div>
        </Section>
        <Section title="Coach mark" id="coach">
          <div className={styles.buttons}>
            <Button id="show-coach" text="Show coach mark" onTap={() => showCoachMark(keys.wave)} />
            <Button id="show-missing-coach" text="Missing target" onTap={() => showCoachMark(keys.missing)} />
          </div>
          <p className={styles.status} data-testid="coach-status">
            drags {coach.drags}; dx {Math.round(coach.dx)}; finished {coach.finished}; skipped {coach.skipped}
          </p>
          <div ref={keys.wave} className={styles.wave} data-testid="wave">
            {BARS.map((h, i) => (
              <span key={i} className={styles.bar} style={{ height: `${h}%` }} />
            ))}
            <span className={styles.window} style={{ left: cropLeft, width: 120 }} />
          </div>
        </Section>
        <Section title="Further down" id="lower">
          <div ref={keys.ideas} className={styles.ideas}>
            {tr('enter_your_ideas')}
          </div>
          <div ref={keys.style} className={styles.styles}>
            <span className={styles.style} />
            <span className={styles.style} />
            <span className={styles.style} />
          </div>
        </Section>
      </div>
    </div>
  );
});
