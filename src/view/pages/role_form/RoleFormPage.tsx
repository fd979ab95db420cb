/*
 * Draws the form that creates a role, or reworks one when the controller already holds it. The
 * page looks up a single RoleFormController and hands it to the picture and description sections,
 * so the sections share their state through it rather than through each other. Each of the three
 * is an observer and redraws when observable state it read changes. Taps go back to the controller
 * as upload, clear, delete or submit calls. The page itself handles the on-screen keyboard: its
 * measured height decides the spacer below the fields and when the form scrolls.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { useFind } from '@/core/di';
import { useNavigator } from '@/core/routes/routeHooks';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { HandleOptionWidget, type HandleOptionItem } from '@/view/widgets/HandleOptionWidget';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { ButtonWidget } from '@/view/widgets/ui_core/ButtonWidget';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { keyboardInset } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputWrapper';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import { RoleFormController, roleDescMaxLength } from './RoleFormController';
import styles from './RoleFormPage.module.css';

/** The keyboard's height while it shows, 0 otherwise. */
function useKeyboardHeight(): number {
  // Stays 0 until a resize event arrives, because the measuring happens in the listeners alone.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    const measure = () => setHeight(keyboardInset());
    // visualViewport can be absent in a browser, hence the optional calls; the window listener
    // then still measures. When both events fire, the second sets the same number and React has
    // nothing new to draw.
    vv?.addEventListener('resize', measure);
    window.addEventListener('resize', measure);
    // Removal works only with the same function object and the same viewport that were used to
    // subscribe, so both are captured by the closure.
    return () => {
      vv?.removeEventListener('resize', measure);
      window.removeEventListener('resize', measure);
    };
  }, []);
  return height;
}

/**
 * The tile has three looks: a spinner while the image is checked, the picture once there is one,
 * and an upload icon otherwise. The delete button needs an image and no check in progress.
 */
const ReferenceImage = observer(function ReferenceImage({ c }: { c: RoleFormController }) {
  const items: HandleOptionItem[] = [
    { value: 'camera', label: tr('camera'), onTap: () => void c.onUploadImage('camera') },
    { value: 'gallery', label: tr('album'), onTap: () => void c.onUploadImage('gallery') },
  ];
  // The controller's imageUrl wins over the locally picked file. With neither, picture is null and
  // the `??` further down falls back to the upload icon.
  const picture = c.imageUrl ? (
    <CustomCachedNetworkImage url={c.imageUrl} width={60} height={60} borderRadius={10} />
  ) : c.pickedFileUrl ? (
    <img className={styles.file} src={c.pickedFileUrl} alt="" />
  ) : null;
  return (
    <section>
      <h2 className={styles.heading}>{tr('role_form_reference_picture')}</h2>
      <div className={styles.referenceRow}>
        <HandleOptionWidget
          items={items}
          builder={(toggle) => (
            <div
              className={styles.tile}
              data-testid="reference-tile"
              role="button"
              aria-label={tr('role_form_reference_picture')}
              onClick={() => {
                // A filled tile doesn't open the menu: the present image has to be removed first.
                // A running check blocks it too, so a second upload can't be started from here
                // meanwhile.
                if (!c.hasImage && !c.imageChecking) toggle('reference');
              }}
            >
              {c.imageChecking ? (
                <span className={styles.spinner} role="progressbar" />
              ) : (
                (picture ?? <img className={styles.upload} src={Icons.image} alt="" />)
              )}
              {c.hasImage && !c.imageChecking ? (
                <button
                  type="button"
                  className={styles.close}
                  aria-label={tr('delete')}
                  onClick={(e) => {
                    // Without this the click would bubble to the tile, whose handler runs after
                    // removeImage; if hasImage is false by then, deleting the picture would also
                    // open the source menu.
                    e.stopPropagation();
                    c.removeImage();
                  }}
                >
                  ×
                </button>
              ) : null}
            </div>
          )}
        />
        {c.imageViolation ? <span className={styles.violation}>{tr('image_violation')}</span> : null}
      </div>
    </section>
  );
});

const Description = observer(function Description({ c }: { c: RoleFormController }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // The returned props are spread last on the textarea, so they win over same-named props written
  // before them. The ref must be the textarea's own, as the hook receives it together with the
  // controller's text.
  const bind = useTextController(ref, c.description);
  return (
    <section>
      <h2 className={styles.heading}>{tr('role_form_description')}</h2>
      <div className={styles.panel}>
        <textarea
          ref={ref}
          className={styles.field}
          rows={9}
          maxLength={roleDescMaxLength}
          placeholder={tr('role_form_desc_hint')}
          aria-label={tr('role_form_description')}
          {...bind}
        />
        <div className={styles.counterRow}>
          {c.descLength > 0 ? (
            <button
              type="button"
              className={styles.clear}
              aria-label={widgetTr('clear')}
              onClick={() => c.clearDescription()}
            >
              <img src={Icons.clear} alt="" />
            </button>
          ) : null}
          <span data-testid="desc-counter">
            {c.descLength}/{roleDescMaxLength}
          </span>
        </div>
      </div>
    </section>
  );
});

/** Describes a role, with an optional reference picture, for the server to generate. */
export const RoleFormPage = observer(function RoleFormPage() {
  const c = useFind(RoleFormController);
  const navigator = useNavigator();
  const formRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHeight();
  const isCurrent = navigator.currentRoute === AppRoutes.roleForm;
  // The spacer is 60 pixels shorter than the keyboard: a height of 300 gives 240, while 40 gives
  // -20 and the `room > 0` test below draws none. A page covered by another route gets 0.
  const room = isCurrent ? keyboard - 60 : 0;

  // Effects run after the DOM is updated, so scrollHeight already includes the spacer for this
  // keyboard height. The form jumps to its end only if its textarea has the focus. Typing doesn't
  // trigger it, since only the keyboard height and the route state are dependencies.
  useEffect(() => {
    const form = formRef.current;
    if (!form || keyboard <= 0 || !isCurrent) return;
    if (form.querySelector('textarea') === document.activeElement) form.scrollTop = form.scrollHeight;
  }, [keyboard, isCurrent]);

  // A null role means adding: it selects the add title and leaves out both the delete button and
  // the current picture. The submit button sits outside the element that formRef scrolls, so the
  // spacer isn't part of its container.
  return (
    <UnfocusWidget className={styles.page}>
      <header className={styles.appBar}>
        <NavBackWidget />
        <h1 className={styles.title}>{tr(c.role ? 'role_form_edit_title' : 'role_form_add_title')}</h1>
        {c.role ? (
          <button
            type="button"
            className={styles.delete}
            aria-label={tr('delete')}
            onClick={() => void c.deleteRole()}
          >
            <img src={Icons.trash} alt="" />
          </button>
        ) : null}
      </header>
      <div ref={formRef} className={styles.form}>
        {c.role?.roleImg ? (
          <div className={styles.rolePicture} data-testid="role-picture">
            <CustomCachedNetworkImage url={c.role.roleImg} width="100%" height="100%" />
          </div>
        ) : null}
        <ReferenceImage c={c} />
        <Description c={c} />
        {room > 0 ? <div style={{ height: room }} /> : null}
      </div>
      <div className={styles.bottom}>
        <ButtonWidget text={tr('role_form_recreate')} loading={c.submitting} onTap={() => void c.submit()}>
          <span className={styles.submitLabel}>
            {tr('role_form_recreate')}
            <span className={styles.price} data-testid="role-price">
              ✦ {c.price}
            </span>
          </span>
        </ButtonWidget>
      </div>
    </UnfocusWidget>
  );
});
