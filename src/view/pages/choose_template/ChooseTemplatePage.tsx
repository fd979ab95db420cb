/*
 * Draws the template choice page from ChooseTemplateController: a spinner or retry button while
 * there are no entries, otherwise the grouped templates with a confirm button. Taps on a template
 * go to the controller, whose new style decides which cells are framed on the next render. The
 * page keeps no selection itself, so a name passed by the route and one chosen by a tap are shown
 * the same way.
 */
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { ChooseTemplateController } from './ChooseTemplateController';
import { isTemplateFramed } from './TemplateModel';
import styles from './ChooseTemplatePage.module.css';

export const ChooseTemplatePage = observer(function ChooseTemplatePage() {
  const c = useFind(ChooseTemplateController);
  // An empty styleList covers both a load in progress and one that gave nothing; isLoading tells
  // them apart. Retry is offered only in the second case, which keeps the appended groups from
  // being repeated. Confirm is disabled by the same empty-style condition that makes confirm()
  // return early.
  return (
    <div className={styles.page}>
      <PlainAppBar title={tr('template')} />
      {c.styleList.length === 0 ? (
        <main className={styles.centre}>
          {c.isLoading ? (
            <Spinner />
          ) : (
            <button type="button" className={styles.retry} onClick={() => void c.templateListApi()}>
              {tr('retry')}
            </button>
          )}
        </main>
      ) : (
        <>
          <main className={styles.list}>
            {c.templateList.map((group, g) => (
              <section key={g} aria-label={group.title}>
                <h2 className={styles.groupTitle}>{group.title}</h2>
                <div className={styles.grid}>
                  {group.templates.map((entry) => {
                    // Compares names through the helper, not by entry id, so a style containing
                    // several template names frames each of those cells.
                    const framed = isTemplateFramed(c.style, entry.value);
                    // The play button sits beside the pick button, since buttons must not be
                    // nested, and appears only for an entry with a sample address in its label. A
                    // tap on it also selects the template.
                    return (
                      <div key={entry.id} className={styles.cell} data-framed={framed}>
                        <button
                          type="button"
                          className={styles.pick}
                          aria-pressed={framed}
                          onClick={() => c.select(entry)}
                        >
                          <img
                            className={`${styles.picture} ${framed ? styles.framed : ''}`}
                            src={entry.remark}
                            alt=""
                          />
                          <span className={styles.name}>{entry.value}</span>
                        </button>
                        {entry.label !== '' && (
                          <div className={styles.pictureOverlay}>
                            <button
                              type="button"
                              className={styles.play}
                              aria-label={`${widgetTr('play')} ${entry.value}`}
                              onClick={() => c.preview(entry)}
                            >
                              <img src={Icons.tempPlay} alt="" width={22} height={22} />
                            </button>
                          </div>
                        )}
                      </div>
                    );
                  })}
                </div>
              </section>
            ))}
          </main>
          <GradientButton
            text={tr('confirm')}
            colors={ButtonColors.accent}
            disabled={c.style === ''}
            onTap={() => c.confirm()}
          />
        </>
      )}
    </div>
  );
});
