/*
 * Renders a scrolling page of titled sections that show the shared widgets in their normal, busy,
 * disabled, empty and failed states. Most values live in this page's React state or in text
 * controllers created once per mount, and a widget's callback writes back to them or just shows a
 * toast. The credit badge reads a local DemoPoints object instead of the real user controller. The
 * song, MV and MV-creation sections are separate components; the MV rows need the controller that
 * galleryBinding registers. One keyboard-top controller is shared by the page's wrapper, the MV
 * editor and the emotion field.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { nav } from '@/core/routes';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { floatItemMs, type FloatItem, type UserController } from '@/view/controller/UserController';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { NavPoints } from '@/view/widgets/app_bar/NavPoints';
import { ConfirmDialog, ConfirmDialogView } from '@/view/widgets/ConfirmDialog';
import { DialogTagOptions } from '@/view/widgets/DialogTagOptions';
import { Toast } from '@/view/widgets/delight_toast/Toast';
import { HandleOptionWidget } from '@/view/widgets/HandleOptionWidget';
import { showLoginSheet } from '@/view/widgets/login/LoginSheet';
import { PopMenus } from '@/view/widgets/PopMenus';
import { UsageStatement, UsageStatementType } from '@/view/widgets/UsageStatement';
import { ButtonWidget } from '@/view/widgets/ui_core/ButtonWidget';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { DashedLine } from '@/view/widgets/ui_core/DashedLine';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { InputWidget } from '@/view/widgets/ui_core/InputWidget';
import { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { KeyboardTopInputWrapper } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputWrapper';
import { MarqueeTextWidget } from '@/view/widgets/ui_core/MarqueeTextWidget';
import { RoundedSlider } from '@/view/widgets/ui_core/RoundedSliderTrackShape';
import { ScrollOverWidget } from '@/view/widgets/ui_core/ScrollOverWidget';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { TextFormFieldWidget } from '@/view/widgets/ui_core/TextFormFieldWidget';
import { TextWidget } from '@/view/widgets/ui_core/TextWidget';
import type { RouteBinding } from '@/core/routes/Navigator';
import { GalleryMvs } from '@/view/pages/gallery/GalleryMvs';
import { GalleryMvsController } from '@/view/pages/gallery/GalleryMvsController';
import { GalleryMvCreate } from '@/view/pages/gallery/GalleryMvCreate';
import { GalleryNavPlayer, GallerySongs } from '@/view/pages/gallery/GallerySongs';
import styles from '@/view/pages/gallery/gallery.module.css';

const zero = EdgeInsets.zero;
const emailPattern = '^[\\w.+-]+@[\\w-]+(\\.[\\w-]+)+$';

/**
 * Builds an absolute address on the page's own origin. The path must come without a leading slash,
 * since one is added here: "covers/cover_1.jpg" ends up under /media/covers/.
 */
function media(path: string): string {
  return `${location.origin}/media/${path}`;
}

function formatTime(seconds: number): string {
  // Rounding happens before the split into minutes and seconds, so the seconds part cannot become
  // 60: 59.6 turns into 60 and then prints as 01:00, not 00:60.
  const s = Math.round(seconds);
  // Minutes are not carried into hours. 135 gives 2 and 15, printed as 02:15, while 3600 prints as
  // 60:00.
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The id does two jobs: with the prefix "gallery-" it links the section to its heading for
 * assistive technology, and without it it marks the section in data-gallery. It must be unique on
 * the page, or the label would point to another section's heading.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className={styles.section} aria-labelledby={`gallery-${id}`} data-gallery={id}>
      <h2 id={`gallery-${id}`} className={styles.sectionTitle}>
        {title}
      </h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/** A compact gallery button: no outer padding, 40 high. */
function SmallButton({
  text,
  colors = ButtonColors.faint,
  disabled,
  onTap,
}: {
  text: string;
  /**
   * When left out, the faint colours from the parameter list apply, as for the "+5" and "-20"
   * buttons.
   */
  colors?: readonly string[];
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <GradientButton
      text={text}
      colors={colors}
      padding={zero}
      height={40}
      fontSize={14}
      disabled={disabled}
      onTap={onTap}
    />
  );
}

/**
 * Only draws the current choice and reports the tap. The menu around it supplies the toggle that
 * opens the options, and the label comes from the page's state.
 */
function Selector({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.selector} onClick={onTap}>
      {label}
      <img src={Icons.arrowUp} alt="" />
    </button>
  );
}

/** What the credit badge reads of the signed-in user, driven by the gallery's buttons. */
class DemoPoints {
  /**
   * These fields take the place of the user controller's, and the page passes the object to
   * NavPoints with a cast through unknown. The compiler therefore does not check the match: if the
   * badge comes to read another field, it has to be added here by hand.
   */
  isLogin = true;
  points = 120;
  floatItems: FloatItem[] = [];
  /**
   * Counts upwards and is never reset, so two changes of the same amount still get different keys,
   * such as demo-0 and demo-1.
   */
  private nextKey = 0;

  constructor() {
    // The private drop has to be named in the type argument, or TypeScript would reject it as a
    // key here. It needs to be an action of its own because a timer calls it, long after the
    // change action has ended. The float items are observed shallowly, which keeps the item
    // objects themselves as they were put in.
    makeObservable<DemoPoints, 'drop'>(this, {
      isLogin: observable,
      points: observable,
      floatItems: observableShallow,
      change: action,
      toggle: action,
      drop: action,
    });
  }

  /**
   * Updates the total at once and adds a float item that lives for floatItemMs. From 120, a change
   * of -20 gives 100 and an item with the amount -20. Several items can be present together, each
   * with its own timer.
   */
  change(amount: number): void {
    this.points += amount;
    const item = { key: `demo-${this.nextKey++}`, amount };
    this.floatItems = [...this.floatItems, item];
    // The closure holds this very item, so its timer removes it and leaves later ones in place.
    setTimeout(() => this.drop(item), floatItemMs);
  }

  /**
   * Flips only the sign-in flag; the points and any running float items stay as they are.
   */
  toggle(): void {
    this.isLogin = !this.isLogin;
  }

  private drop(item: FloatItem): void {
    // Compares by object identity, which works because the shallow list does not wrap its items.
    // Dropping an item that is already gone changes nothing.
    this.floatItems = this.floatItems.filter((i) => i !== item);
  }
}

/**
 * Loads the dialog's code on the first tap rather than with the page. The dialog opens with sample
 * data, and its result only feeds a toast: the title, followed by " + photo" if an image was
 * picked, or the cancel text when there is no result. Nothing is saved.
 */
function showEditUser(): void {
  void import('@/view/widgets/edit_dialogs/DialogEditUser')
    .then(({ DialogEditUser }) =>
      DialogEditUser.show({ nickname: 'Ana Lights', avatarUrl: media('covers/cover_1.jpg') }),
    )
    .then((r) => overlay.showToast(r ? `${r.title}${r.image ? ' + photo' : ''}` : tr('cancel')));
}

/**
 * Works like showEditUser, but starts with a title alone. The category is optional in the result,
 * so a missing one becomes an empty string instead of the word "undefined" in the toast.
 */
function showEditSong(): void {
  void import('@/view/widgets/edit_dialogs/DialogEditSong')
    .then(({ DialogEditSong }) => DialogEditSong.show({ title: 'Midnight Echoes' }))
    .then((r) => overlay.showToast(r ? `${r.title} ${r.categoryName ?? ''}` : tr('cancel')));
}

/**
 * Must run for the route before GalleryMvs renders, because that component looks the controller up
 * in the container. The default loader is used, so the rows come from the API.
 */
export const galleryBinding: RouteBinding = (c) => {
  c.lazyPut(GalleryMvsController, () => new GalleryMvsController());
};

/** Every shared component in its states, for the dev server and browser tests. */
export const GalleryPage = observer(function GalleryPage() {
  // Controllers are built in state initializers, so they are created once per mount and keep their
  // text and listeners across renders. This one is handed to the wrapper, which must enclose the
  // fields that call show on it.
  const [keyboardTop] = useState(() => new KeyboardTopInputController());
  const [search] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  // The starting value has 7 characters and so meets the field's rule of 6 to 12, which shows the
  // field in its valid state from the start.
  const [password] = useState(() => new TextEditingController('secret1'));
  const [emotion] = useState(() => new TextEditingController());
  const [lyrics] = useState(() => new TextEditingController());
  // Seconds into the sample track. The slider and the left time label both read it, so 42 shows as
  // 00:42 and dragging moves both together.
  const [position, setPosition] = useState(42);
  // Serves as the menu's selected value and also as the selector's label, since these options use
  // the same text for both.
  const [ratio, setRatio] = useState('9:16');
  // Holds the option's value, not its label. The selector shows the Standard text for "480" and
  // the Quality text for anything else, so a third option would need its own case there.
  const [quality, setQuality] = useState('480');
  const [loading, setLoading] = useState(false);
  const [demoPoints] = useState(() => new DemoPoints());
  // Gives the menu its anchor element. It is read at the time of the tap, when the button is
  // mounted; during the first render it is still null.
  const moreRef = useRef<HTMLButtonElement>(null);
  // Length of the sample track in seconds. It is both the slider's maximum and the right time
  // label, 02:15, so the two cannot disagree.
  const duration = 135;

  // Opens the tag picker as a bottom sheet. Choosing a tag closes the sheet and adds the tag to
  // the lyrics controller, whose text appears under the dialog buttons once it is no longer empty.
  const openTags = () =>
    void overlay.showBottomSheet(
      () => (
        <DialogTagOptions
          onSelect={(tag) => {
            // The sheet does not close by itself on a choice in this setup, so the callback
            // dismisses it before it changes the text.
            overlay.dismiss();
            // A stored tag already ends with a line break, and another is put before the next one.
            // Choosing A and then B gives "A", an empty line, then "B" and a final break; the text
            // below is drawn with pre-line, which keeps these breaks.
            lyrics.setText(lyrics.text ? `${lyrics.text}\n${tag}\n` : `${tag}\n`);
          }}
        />
      ),
      { tag: 'dialog_tag_options' },
    );

  return (
    <KeyboardTopInputWrapper controller={keyboardTop}>
      <div className={styles.page}>
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={widgetTr('back')}
            onClick={() => nav.back()}
          >
            <img src={Icons.back} alt="" />
          </button>
          <h1 className={styles.appBarTitle} style={{ margin: 0 }}>
            UI kit
          </h1>
          <button
            ref={moreRef}
            type="button"
            className={styles.iconButton}
            aria-label={tr('more')}
            onClick={() =>
              void PopMenus.show(moreRef.current, [
                {
                  icon: <img src={Icons.certificate} alt="" />,
                  text: tr('get_proof'),
                  // The menu entries only name themselves in a toast, which is enough to show that
                  // the tap reached the right entry. The delete entry likewise removes nothing.
                  onTap: () => overlay.showToast(tr('get_proof')),
                },
                {
                  icon: <img src={Icons.settings} alt="" />,
                  text: tr('options'),
                  onTap: () => overlay.showToast(tr('options')),
                },
                {
                  icon: <img src={Icons.trash} alt="" />,
                  text: tr('delete'),
                  onTap: () => overlay.showToast(tr('delete')),
                },
              ])
            }
          >
            <img src={Icons.more} alt="" />
          </button>
        </header>

        <ScrollOverWidget className={styles.scroll}>
          <Section title="Buttons" id="buttons">
            <ButtonWidget
              text={tr('create')}
              loading={loading}
              onTap={() => {
                // Shared with the button's loading prop, so the tap switches this button to its
                // busy look. The next button is permanently loading and does not depend on this
                // state.
                setLoading(true);
                // There is no work behind the button; the timer alone ends the busy look after 1.5
                // seconds.
                setTimeout(() => setLoading(false), 1500);
              }}
            />
            <ButtonWidget text={tr('merging')} loading onTap={() => {}} />
            <ButtonWidget text={tr('create')} disabled onTap={() => {}} />
            <div className={styles.buttonGrid}>
              <SmallButton text={tr('confirm')} colors={ButtonColors.accent} onTap={() => {}} />
              <SmallButton text={tr('cancel')} colors={ButtonColors.faint} onTap={() => {}} />
              <SmallButton text={tr('got_it')} colors={ButtonColors.transparent} onTap={() => {}} />
              <SmallButton text={tr('retry')} colors={ButtonColors.accent} disabled onTap={() => {}} />
            </div>
          </Section>

          <Section title="Inputs" id="inputs">
            <InputWidget
              controller={search}
              hint={tr('enter_a_song_title')}
              radius={10}
              fillColor="var(--secondary-fill)"
              maxLength={30}
              onSubmitted={(text) => overlay.showToast(text || tr('enter_a_song_title'))}
            />
            <TextFormFieldWidget
              hint={tr('email')}
              controller={email}
              errorText={tr('please_enter_a_valid_email')}
              pattern={emailPattern}
            />
            <TextFormFieldWidget
              hint={tr('password')}
              controller={password}
              errorText="Use 6 to 12 characters"
              pattern="^.{6,12}$"
              obscure
              showToggle
            />
          </Section>

          <Section title="Text" id="text">
            <TextWidget text="Midnight Echoes" fontSize={18} fontWeight={700} />
            <TextWidget
              text="A slow synth ballad about city lights, with a soft female vocal and a long fading outro that keeps going."
              fontSize={14}
              color="rgba(255,255,255,0.6)"
              maxLines={2}
              overflow="ellipsis"
              height={1.45}
            />
            <div data-testid="marquee-fits">
              <MarqueeTextWidget text="Short title" fontSize={14} fontWeight={700} />
            </div>
            <div data-testid="marquee-overflows">
              <MarqueeTextWidget
                text="Dancing Under Neon Rain — Extended Night Drive Remix (feat. Aurora Lines)"
                fontSize={20}
                fontWeight={700}
              />
            </div>
          </Section>

          <Section title="Images" id="images">
            <div className={styles.images}>
              <div>
                <CustomCachedNetworkImage
                  url={media('covers/cover_1.jpg')}
                  width="100%"
                  height={76}
                  borderRadius={10}
                  alt="Cover"
                />
                <div className={styles.caption}>network</div>
              </div>
              <div>
                <CustomCachedNetworkImage
                  url={media('covers/cover_2.jpg')}
                  width="100%"
                  height={76}
                  borderRadius={10}
                  lazy
                  alt="Cover"
                />
                <div className={styles.caption}>lazy</div>
              </div>
              <div>
                <CustomCachedNetworkImage url="" width="100%" height={76} borderRadius={10} />
                <div className={styles.caption}>empty</div>
              </div>
              <div>
                <CustomCachedNetworkImage
                  url={media('covers/missing.jpg')}
                  width="100%"
                  height={76}
                  borderRadius={10}
                />
                <div className={styles.caption}>failed</div>
              </div>
            </div>
          </Section>

          <Section title="Progress" id="progress">
            <RoundedSlider label="Position" value={position} max={duration} onChanged={setPosition} />
            <div className={styles.row} style={{ justifyContent: 'space-between' }}>
              <span className={styles.time}>{formatTime(position)}</span>
              <span className={styles.time}>{formatTime(duration)}</span>
            </div>
            <div className={styles.steps}>
              <div className={styles.stepDot}>1</div>
              <div className={styles.stepText}>Planning</div>
              <div className={styles.stepLine}>
                <DashedLine />
              </div>
              <div className={styles.stepHint}>Done</div>
              <div className={styles.stepDot}>2</div>
              <div className={styles.stepText}>{tr('storyboard')}</div>
              <div className={styles.stepLine}>
                <DashedLine />
              </div>
              <div className={styles.stepHint}>{tr('generating')}</div>
              <div className={`${styles.stepDot} ${styles.stepDotIdle}`}>3</div>
              <div className={styles.stepText} style={{ color: 'rgba(255,255,255,0.5)' }}>
                {tr('merge_video')}
              </div>
            </div>
          </Section>

          <Section title="Menus" id="menus">
            <div className={styles.row}>
              <HandleOptionWidget
                items={['9:16', '16:9'].map((v) => ({
                  value: v,
                  label: v,
                  // The first argument is not needed, because this menu has its own state setter.
                  // Storing the value updates the selected option and the label in one render.
                  onTap: (_id: string, value: string) => setRatio(value),
                }))}
                selectedValue={ratio}
                builder={(toggle) => <Selector label={ratio} onTap={() => toggle('0')} />}
              />
              <HandleOptionWidget
                items={[
                  {
                    value: '480',
                    label: tr('Standard'),
                    // Stores "480", the value that the label test below compares with; changing it
                    // here means changing it there and in the initial state.
                    onTap: (_id: string, value: string) => setQuality(value),
                  },
                  {
                    value: '720',
                    label: tr('Quality'),
                    // Stores "720", which the selector shows through the fallback branch of its
                    // label.
                    onTap: (_id: string, value: string) => setQuality(value),
                  },
                ]}
                selectedValue={quality}
                builder={(toggle) => (
                  <Selector
                    label={quality === '480' ? tr('Standard') : tr('Quality')}
                    onTap={() => toggle('1')}
                  />
                )}
              />
            </div>
          </Section>

          <Section title="Dialogs" id="dialogs">
            <div className={styles.buttonGrid}>
              <SmallButton
                text="Confirm"
                colors={ButtonColors.faint}
                onTap={() =>
                  void ConfirmDialog.show(tr('are_you_sure_you_want_to_delete'), () => {
                    // The confirm callback closes the dialog itself, and does so before the toast
                    // is shown. With the order reversed, the dismissal would come after the toast
                    // had been put up. The preview further down draws the same dialog's view
                    // inline, with a confirm handler that does nothing.
                    overlay.dismiss();
                    // Reports success without deleting anything; the dialog is here for its look
                    // and its flow.
                    overlay.showToast(tr('delete_success'));
                  })
                }
              />
              <SmallButton text={tr('tags')} colors={ButtonColors.faint} onTap={openTags} />
              {[UsageStatementType.upload, UsageStatementType.share, UsageStatementType.download].map(
                (type) => (
                  <SmallButton
                    key={type}
                    text={`${type[0].toUpperCase()}${type.slice(1)} notice`}
                    colors={ButtonColors.faint}
                    onTap={() =>
                      void UsageStatement.show(type).then((agreed) =>
                        overlay.showToast(agreed ? tr('usage_statement_agree') : tr('cancel')),
                      )
                    }
                  />
                ),
              )}
            </div>
            {lyrics.text && (
              <TextWidget
                text={lyrics.text}
                fontSize={13}
                maxLines={4}
                color="rgba(255,255,255,0.7)"
                style={{ whiteSpace: 'pre-line' }}
              />
            )}
            <div className={styles.preview}>
              <ConfirmDialogView
                text={tr('are_you_sure_you_want_to_delete')}
                onConfirm={() => {}}
                title={tr('tip')}
                confirmText={tr('confirm')}
                cancelText={tr('cancel')}
              />
            </div>
          </Section>

          <Section title="App bars" id="app-bars">
            <div className={styles.row} style={{ justifyContent: 'space-between' }}>
              <NavBackWidget onBack={() => overlay.showToast(widgetTr('back'))} />
              <NavPoints userController={demoPoints as unknown as UserController} />
            </div>
            <div className={styles.buttonGrid}>
              <SmallButton text="+5" onTap={() => demoPoints.change(5)} />
              <SmallButton text="-20" onTap={() => demoPoints.change(-20)} />
              <SmallButton
                text={demoPoints.isLogin ? 'Signed in' : 'Signed out'}
                onTap={() => demoPoints.toggle()}
              />
              <SmallButton
                text={tr('login')}
                colors={ButtonColors.accent}
                onTap={() => void showLoginSheet().then((ok) => overlay.showToast(String(ok)))}
              />
              <SmallButton text={tr('edit')} onTap={showEditUser} />
              <SmallButton text={tr('edit_songs')} onTap={showEditSong} />
            </div>
          </Section>

          <Section title="Notification" id="notification">
            <div className={styles.buttonGrid}>
              <SmallButton
                text="Song ready"
                colors={ButtonColors.accent}
                onTap={() =>
                  Toast.instance.showNotification(
                    'Your song is ready',
                    'Midnight Echoes — tap to listen',
                    () => overlay.showToast('Midnight Echoes'),
                  )
                }
              />
              <SmallButton
                text="MV ready"
                colors={ButtonColors.accent}
                onTap={() =>
                  Toast.instance.showNotification('Your MV is ready', 'Neon Rain — tap to watch', () =>
                    overlay.showToast('Neon Rain'),
                  )
                }
              />
            </div>
          </Section>

          <Section title="Songs" id="songs">
            <GallerySongs />
            <div className={styles.row}>
              <SmallButton
                text="Pop"
                onTap={() => void nav.toNamed(AppRoutes.songGenre, { arguments: { genre: 'Pop' } })}
              />
              <SmallButton
                text="Search"
                onTap={() => void nav.toNamed(AppRoutes.songGenre, { arguments: { genre: 'search' } })}
              />
            </div>
          </Section>

          <Section title="MVs" id="mvs">
            <GalleryMvs />
          </Section>

          <Section title="MV creation" id="mv-create">
            <GalleryMvCreate keyboardTop={keyboardTop} />
          </Section>

          <Section title="Keyboard-top input" id="keyboard-top">
            <button
              type="button"
              className={styles.chipInput}
              onClick={() =>
                keyboardTop.show({
                  hint: tr('enter_emotion'),
                  maxLength: 20,
                  minLines: 1,
                  targetController: emotion,
                })
              }
            >
              <span className={styles.chipLabel}>@Emotion</span>
              <span className={`${styles.chipValue} ${emotion.text ? '' : styles.placeholder}`}>
                {emotion.text || tr('enter_emotion')}
              </span>
            </button>
          </Section>
        </ScrollOverWidget>
        <GalleryNavPlayer />
      </div>
    </KeyboardTopInputWrapper>
  );
});
