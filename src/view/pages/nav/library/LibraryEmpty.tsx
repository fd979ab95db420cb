/*
 * Draws the picture, text and single button that stand in for a list without entries. Signed out,
 * the result is the same sign-in invitation for every kind; signed in, a fixed table keyed by kind
 * supplies the picture, the text keys and the target tab. Nothing is stored here: login state and
 * tab switching come in as props.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import { showLoginSheet } from '@/view/widgets/login/LoginSheet';
import styles from './library.module.css';

/**
 * Keys of the signedIn table, whose Record type makes a new kind fail to compile until it has a
 * row.
 */
export type EmptyKind = 'myMusic' | 'likedMusic' | 'myMv' | 'likedMv';

type Picture = 'music' | 'heart' | 'film' | 'person';

/** Root tabs the buttons lead to: home 0, MV creation 1, song creation 2. */
const signedIn: Record<EmptyKind, { picture: Picture; text: string; button: string; tab: number }> = {
  myMusic: { picture: 'music', text: 'create_your_very_own_ai_music', button: 'start_creating', tab: 2 },
  likedMusic: { picture: 'heart', text: 'bookmark_your_favorite_ai_music', button: 'browse', tab: 0 },
  myMv: { picture: 'film', text: 'create_your_very_own_ai_mv', button: 'start_creating', tab: 1 },
  likedMv: { picture: 'heart', text: 'bookmark_your_favorite_ai_mv', button: 'browse', tab: 0 },
};

function EmptyPicture({ picture }: { picture: Picture }) {
  // Paths use the 72-unit viewBox below, scaled to 112 pixels, so a new glyph should be centred
  // near 36,36.
  const glyph = {
    music: <path d="M44 18v26a7 7 0 1 1-4-6.3V24l-14 3v19a7 7 0 1 1-4-6.3V22z" />,
    heart: <path d="M36 52S16 40 16 27a10 10 0 0 1 20-3 10 10 0 0 1 20 3c0 13-20 25-20 25z" />,
    film: <path d="M16 22h40v28H16zm4 4v4h4v-4zm0 16v4h4v-4zm28-16v4h4v-4zm0 16v4h4v-4zM30 30v12l10-6z" />,
    person: <path d="M36 36a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm-16 18c0-8 7-13 16-13s16 5 16 13z" />,
  }[picture];
  return (
    <svg width="112" height="112" viewBox="0 0 72 72" aria-hidden="true" data-picture={picture}>
      <circle cx="36" cy="36" r="34" fill="rgba(124,77,255,0.16)" />
      <g fill="rgba(255,255,255,0.75)">{glyph}</g>
    </svg>
  );
}

/** What an empty list shows: an invitation to create or browse, or to sign in when signed out. */
export const LibraryEmpty = observer(function LibraryEmpty({
  kind,
  isLogin,
  openTab,
}: {
  kind: EmptyKind;
  isLogin: boolean;
  openTab: (index: number) => void;
}) {
  // Tested before the table lookup, so kind has no effect here. The sheet's promise is dropped;
  // the view changes once the parent passes a new isLogin.
  if (!isLogin) {
    return (
      <div className={styles.empty} data-empty="signed-out">
        <EmptyPicture picture="person" />
        <p className={styles.emptyText}>{tr('launch_your_ai_creative_debut')}</p>
        <button type="button" className={styles.emptyButton} onClick={() => void showLoginSheet()}>
          {tr('log_in')}
        </button>
      </div>
    );
  }
  // For example, likedMv gives the heart, the browse label and tab 0, so a click calls openTab(0).
  const e = signedIn[kind];
  return (
    <div className={styles.empty} data-empty={kind}>
      <EmptyPicture picture={e.picture} />
      <p className={styles.emptyText}>{tr(e.text)}</p>
      <button type="button" className={styles.emptyButton} onClick={() => openTab(e.tab)}>
        {tr(e.button)}
      </button>
    </div>
  );
});
