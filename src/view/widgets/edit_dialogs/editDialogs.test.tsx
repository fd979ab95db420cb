/*
 * Drives the user and song edit sheets through a rendered page and checks the promise that each
 * `show` call returns. `scope` renders the page around a `FakeUser` and stubs the image picker;
 * `openUser` and `openSong` build on it, open a sheet and hand back its pending result together
 * with the spies. A test then clicks and types through the accessible roles and awaits that
 * result. A submit resolves to the edited values, with `image` null unless a photo was picked,
 * while closing in another way resolves to undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { overlay } from '@/core/overlay';
import type { GenreEntry } from '@/view/controller/UserController';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { UsageStatementType } from '@/view/widgets/UsageStatement';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { renderPage } from '@/testing/renderPage';
import { DialogEditSong, type EditSongArgs } from './DialogEditSong';
import { DialogEditUser } from './DialogEditUser';

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], '1700000000000.jpg', { type: 'image/jpeg' });

// The picker spy sits on the shared `CommonUtils`, so it would carry over into the next test if it
// were not restored. The `FakeUser` spies need no such care, as each test gets a new user.
afterEach(() => vi.restoreAllMocks());

/**
 * The default is evaluated on every call, so no two tests share a user. The picker is stubbed
 * before a sheet opens, so no test reaches the real one.
 */
async function scope(user = new FakeUser()) {
  await renderPage('/example', undefined, { register: registerFakeUser(user) });
  const pick = vi.spyOn(CommonUtils, 'pickImage').mockResolvedValue(photo);
  return { user, pick };
}

async function openUser(args = { nickname: 'Ana', avatarUrl: '' }) {
  const ctx = await scope();
  let result!: ReturnType<typeof DialogEditUser.show>;
  // The braces keep the callback from returning the sheet's promise. `act` would take a returned
  // promise as asynchronous work to wait for, and this one settles only when the sheet closes.
  act(() => {
    result = DialogEditUser.show(args);
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and `await openUser()` would hang until the sheet closed.
  return { ...ctx, result };
}

async function openSong(
  args: EditSongArgs,
  genres: GenreEntry[] = [
    { genre: 'Pop', genreId: '1' },
    { genre: 'Rock', genreId: '2' },
  ],
) {
  const user = new FakeUser();
  // The genres are set before the page renders, so the sheet finds its chips on its first draw.
  user.set({ genreList: genres });
  const ctx = await scope(user);
  let result!: ReturnType<typeof DialogEditSong.show>;
  act(() => {
    result = DialogEditSong.show(args);
  });
  return { ...ctx, result };
}

/**
 * `getByRole` throws on more than one match, so this helper relies on a sheet having a single text
 * box.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => screen.getByRole('button', { name: 'Submit' });

async function pickVia(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // The statement check and the picker are both fakes that resolve without timers, so letting the
  // microtasks run inside `act` is enough for the pick to reach the screen.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('user edit sheet', () => {
  it('starts from the nickname, counts to 30 and gives the name exactly as typed', async () => {
    const { result } = await openUser();
    expect(field().value).toBe('Ana');
    expect(field().maxLength).toBe(30);
    expect(screen.getByTestId('name-counter').textContent).toBe('3/30');
    // Two spaces count as 2 and are returned as they are: the name is not trimmed, and blanks
    // alone do not count as empty.
    type('  ');
    expect(screen.getByTestId('name-counter').textContent).toBe('2/30');
    fireEvent.click(submit());
    await expect(result).resolves.toEqual({ title: '  ', image: null });
  });

  it('with an empty name the submit button looks disabled and does not close the sheet', async () => {
    await openUser();
    type('');
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` by itself blocks no click, so the sheet has to refuse this one for the
    // dialog to stay.
    fireEvent.click(submit());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('picks from the gallery once the upload statement is agreed to, and returns the photo', async () => {
    const { user, pick, result } = await openUser({
      nickname: 'Ana',
      avatarUrl: 'https://cdn.example/a.jpg',
    });
    await pickVia('Avatar');
    expect(user.checkUsageStatement).toHaveBeenCalledWith(
      StorageKey.isAgreeUpload,
      UsageStatementType.upload,
    );
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(screen.getByTestId('picked-image')).toBeTruthy();
    fireEvent.click(submit());
    await expect(result).resolves.toEqual({ title: 'Ana', image: photo });
  });

  it('does not open the gallery when the upload statement is declined', async () => {
    const { user, pick, result } = await openUser();
    // This replaces the fake's default answer of true. It may come after the sheet has opened,
    // because the check is made on the click.
    user.checkUsageStatement.mockResolvedValue(false);
    await pickVia('Avatar');
    expect(pick).not.toHaveBeenCalled();
    fireEvent.click(submit());
    await expect(result).resolves.toEqual({ title: 'Ana', image: null });
  });

  // The back key row calls the overlay directly and so needs its own `act`; `fireEvent` already
  // wraps the other two.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back key', () => act(() => void overlay.handleBack())],
  ])('%s gives no result, even after a pick', async (_how, close) => {
    const { result } = await openUser();
    await pickVia('Avatar');
    close();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('song edit sheet', () => {
  it('shows the upload prompt without a cover until a photo is picked', async () => {
    await openSong({ title: 'Night' });
    expect(screen.getByText('Click to upload')).toBeTruthy();
    await pickVia('Song Cover');
    expect(screen.queryByText('Click to upload')).toBeNull();
    expect(screen.getByTestId('picked-image')).toBeTruthy();
  });

  it('keeps a style it does not list, selecting no chip, and returns it untouched', async () => {
    const { result } = await openSong({ title: 'Night', categoryId: '9', categoryName: 'Jazz' });
    // Id 9 matches neither 1 nor 2, so both chips read false, yet the submit below still returns 9
    // and Jazz.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    fireEvent.click(submit());
    await expect(result).resolves.toEqual({
      title: 'Night',
      image: null,
      categoryId: '9',
      categoryName: 'Jazz',
    });
  });

  it('changes the style by a chip and returns the chosen one', async () => {
    const { result } = await openSong({ title: 'Night', categoryId: '1', categoryName: 'Pop' });
    expect(screen.getByRole('radio', { name: 'Pop' }).getAttribute('aria-checked')).toBe('true');
    // The id and the name have to change together: 1 and Pop become 2 and Rock.
    fireEvent.click(screen.getByRole('radio', { name: 'Rock' }));
    expect(screen.getByRole('radio', { name: 'Pop' }).getAttribute('aria-checked')).toBe('false');
    type('Day');
    fireEvent.click(submit());
    await expect(result).resolves.toEqual({
      title: 'Day',
      image: null,
      categoryId: '2',
      categoryName: 'Rock',
    });
  });

  it('a style identifier that is a number matches its chip', async () => {
    // The song holds the string '2' and the genre the number 2, so a strict comparison of the raw
    // values would select nothing.
    await openSong({ title: 'Night', categoryId: '2' }, [{ genre: 'Rock', genreId: 2 }]);
    expect(screen.getByRole('radio', { name: 'Rock' }).getAttribute('aria-checked')).toBe('true');
  });
});
