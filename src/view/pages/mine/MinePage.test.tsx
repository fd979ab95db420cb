/*
 * Checks the account page and the language sheet it opens. The page tests render "/mine" over a
 * small observable object registered under UserController, so a changed field re-renders the page
 * and a click lands on a spy. The sheet tests use the controller from userRig instead, because
 * they follow a choice through storage and the i18n locale. That locale is shared module state, so
 * each sheet test that switches it ends by going back to en_US.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Icons } from '@/assets/icons';
import { StorageKey } from '@/core/constants/StorageKey';
import { i18n } from '@/core/i18n';
import { SpUtil } from '@/core/utils/SpUtil';
import { UserModel } from '@/data/models/UserModel';
import { renderPage } from '@/testing/renderPage';
import { UserController } from '@/view/controller/UserController';
import { userRig } from '@/view/controller/userController.testSupport';
import { languages, PickLang, selectionOf } from './choose_lang/PickLang';
import { chipIcon } from './MinePage';

/** What the mine page reads of the user controller, observable, with spies for its rows. */
function mineUser(language: string, point: number | null) {
  // Kept apart from the fields and merged in after makeAutoObservable, which would wrap functions
  // as actions; this way each spy stays the vi.fn itself and toHaveBeenCalledTimes works on it.
  const spies = {
    copyId: vi.fn(() => Promise.resolve()),
    updateUserInfo: vi.fn(() => Promise.resolve()),
    openTerms: vi.fn(() => Promise.resolve()),
    openPrivacyPolicy: vi.fn(() => Promise.resolve()),
  };
  const fields = makeAutoObservable({
    userInfo: point === null ? null : UserModel.fromJson({ id: 42, nickname: 'Ann', avatar: '', point }),
    language,
    appVersion: '2.3.4',
  });
  return Object.assign(fields, spies);
}

async function openMine(user: ReturnType<typeof mineUser>) {
  return renderPage('/mine', undefined, {
    register: (c) => c.put(UserController, user as unknown as UserController),
  });
}

describe('mine page', () => {
  // The two sides of the limit: 0 still gets the empty mark, 1 is the first value with the full
  // one.
  it.each([
    [0, Icons.creditsNone],
    [1, Icons.credits],
  ])('the chip of %i points shows its own mark', (point, icon) => {
    expect(chipIcon(point)).toBe(icon);
  });

  // An empty language, as before any choice, must lay the links out like English. Only ru_RU gives
  // two rows, and then the "|" separator goes too.
  it.each([
    { language: 'en_US', rows: [['Terms of Use', '|', 'Privacy Policy']] },
    { language: '', rows: [['Terms of Use', '|', 'Privacy Policy']] },
    { language: 'ru_RU', rows: [['Terms of Use'], ['Privacy Policy']] },
  ])('the legal links in $language', async ({ language, rows }) => {
    await openMine(mineUser(language, 5));
    const footer = screen.getByTestId('mine-legal');
    const lines = Array.from(footer.children).map((row) =>
      Array.from(row.children).map((el) => el.textContent),
    );
    expect(lines).toEqual(rows);
  });

  it('shows the header of the user, and of nobody', async () => {
    const user = mineUser('en_US', 7);
    await openMine(user);
    expect(screen.getByTestId('mine-id').textContent).toBe('ID: 42');
    expect(within(screen.getByTestId('mine-points')).getByText('7')).toBeTruthy();
    expect(screen.getByTestId('mine-version').textContent).toContain('V2.3.4');
    fireEvent.click(screen.getByTestId('mine-id'));
    expect(user.copyId).toHaveBeenCalledTimes(1);
    act(() => {
      // Clearing the user on the mounted page shows that the header follows the observable: the ID
      // goes blank and the points fall to 0 without a new render call.
      user.userInfo = null;
    });
    expect(screen.getByTestId('mine-id').textContent).toBe('ID: ');
    expect(screen.getByTestId('mine-points').textContent).toBe('0');
  });
});

describe('language sheet', () => {
  it('stores each entry in its own form and speaks its locale', async () => {
    const { user } = await userRig();
    const stored: [string, string, string][] = [];
    for (const l of languages) {
      // The stored form differs from the selection text: "zh_CN" is stored as "zh-cn", while
      // "en_US" is stored as plain "en".
      await user.openLanguage(selectionOf(l));
      stored.push([l.name, SpUtil.getString(StorageKey.language) ?? '', i18n.locale]);
    }
    expect(stored).toEqual([
      ['English', 'en', 'en_US'],
      ['简体中文', 'zh-cn', 'zh_CN'],
      ['繁體中文', 'zh-tw', 'zh_TW'],
      ['日本語', 'ja-jp', 'ja_JP'],
      ['한국어', 'ko-kr', 'ko_KR'],
      ['Español', 'es-es', 'es_ES'],
      ['Português', 'pt-br', 'pt_BR'],
      ['Deutsch', 'de-de', 'de_DE'],
      ['Français', 'fr-fr', 'fr_FR'],
      ['Italiano', 'it-it', 'it_IT'],
      ['Русский', 'ru-ru', 'ru_RU'],
    ]);
    // The loop ends in Russian, and the next test looks for buttons by their English names.
    await user.openLanguage('en_US');
  });

  it('marks a tap, applies only on confirm, and keeps confirm off while nothing is marked', async () => {
    const rig = await userRig();
    await renderPage('/example');
    const user = rig.user;
    // With an empty selection no entry is marked, which is what disables confirm.
    act(() => user.selectLanguage(''));
    act(() => PickLang.show(user));
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    expect(screen.getByRole('button', { name: 'Deutsch' }).getAttribute('aria-pressed')).toBe('true');
    // The tap has changed only user.language; storage and locale wait for confirm, even after
    // Close.
    expect(SpUtil.getString(StorageKey.language) ?? '').toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(user.language).toBe('de_DE');
    expect(i18n.locale).toBe('en_US');

    act(() => PickLang.show(user));
    // The mark from the first opening is still there, so confirm works without another tap. Its
    // German label is awaited first, and the English one is taken if that wait fails.
    fireEvent.click(
      await screen
        .findByRole('button', { name: 'Bestätigen' })
        .catch(() => screen.getByRole('button', { name: 'Confirm' })),
    );
    expect(SpUtil.getString(StorageKey.language)).toBe('de-de');
    expect(i18n.locale).toBe('de_DE');
    await act(() => user.openLanguage('en_US'));
  });
});
