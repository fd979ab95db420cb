/*
 * Runs the role form's controller in a page scope with the picker, the upload, the role calls and
 * the confirm dialog mocked. A shared setup makes each of them succeed, and a case overrides just
 * the answer it is about. openForm then creates the controller, optionally with a role to start
 * from and a role library to refresh. The cases check what reaches the server, which toasts
 * appear, and whether the form closes. Upload cases run on fake timers, so the waits between
 * attempts take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { RoleModel } from '@/data/models/RoleModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { openPageScope } from '@/testing/pageScope';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { RoleLibraryController } from '@/view/pages/role_library/RoleLibraryController';
import { RoleFormController, uploadRetryMs } from './RoleFormController';

/**
 * Has both a description and a cover address, so a form opened with it starts with text and a
 * picture. Cases on failed uploads rely on that address to see whether the old picture survives.
 */
const failedRole = RoleModel.fromJson({
  id: 31,
  status: 3,
  roleImg: '',
  roleImgDesc: 'A knight made of paper',
  coverImage: 'https://cdn.test/ref_31.jpg',
});

/**
 * The content does not matter, since the upload is mocked; the controller just needs a File to
 * pass on.
 */
const photo = new File([new Uint8Array([1, 2, 3])], 'face.jpg', { type: 'image/jpeg' });

let user: FakeUser;
let getUserInfo: ReturnType<typeof vi.fn>;
let toasts: string[];
let addRole: MockInstance<typeof MvApi.addRoleApi>;
let deleteRole: MockInstance<typeof MvApi.deleteRoleApi>;
let pickImage: MockInstance<typeof CommonUtils.pickImage>;

beforeEach(() => {
  user = new FakeUser();
  user.set({ isLogin: true });
  getUserInfo = vi.fn(() => Promise.resolve());
  // Replaces the fake user's own method so that cases can count how often the points are reloaded.
  Object.assign(user, { getUserInfo });
  toasts = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  // Reports success through the callback before the file is returned, because the controller
  // raises imageChecking from that status and not from the file.
  pickImage = vi.spyOn(CommonUtils, 'pickImage').mockImplementation((_source, { callback } = {}) => {
    callback?.('pick_image_success');
    return Promise.resolve(photo);
  });
  addRole = vi.spyOn(MvApi, 'addRoleApi').mockResolvedValue(true);
  deleteRole = vi.spyOn(MvApi, 'deleteRoleApi').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The library is registered just for the cases that pass one, since the controller looks it up
 * only if it is registered. The cast is enough because onRefresh is the one member the controller
 * calls on it.
 */
async function openForm(args?: unknown, library?: { onRefresh: () => Promise<void> }) {
  const scope = await openPageScope(AppRoutes.roleForm, args, {
    register: (c) => {
      registerFakeUser(user)(c);
      if (library) c.put(RoleLibraryController, library as unknown as RoleLibraryController);
    },
  });
  const c = scope.find(RoleFormController);
  return { scope, c, back: vi.spyOn(scope.navigator, 'back') };
}

describe('RoleFormController', () => {
  it('fills the form from the role handed in', async () => {
    // The role travels as plain JSON, which is what the controller parses from the route
    // arguments.
    const { c } = await openForm({ role: failedRole.toJson() });
    expect([c.description.text, c.descLength, c.imageUrl]).toEqual([
      'A knight made of paper',
      22,
      'https://cdn.test/ref_31.jpg',
    ]);
    // Later edits reach descLength through the controller's reaction, not through the initial
    // fill.
    c.description.setText('abc');
    expect(c.descLength).toBe(3);
  });

  // The third case sets both flags and leaves the description empty, so its toast pins the order
  // of the checks: violation, then checking, then description.
  it.each([
    { name: 'a rejected picture', set: { imageViolation: true }, desc: 'x', toast: 'image_violation' },
    { name: 'a picture being checked', set: { imageChecking: true }, desc: 'x', toast: 'image_checking' },
    {
      name: 'a violation before checking',
      set: { imageViolation: true, imageChecking: true },
      desc: '',
      toast: 'image_violation',
    },
    { name: 'a description of blanks', set: {}, desc: '  \n ', toast: 'role_form_desc_required' },
  ])('sends nothing with $name', async ({ set, desc, toast }) => {
    const { c } = await openForm();
    // Sets the flags directly instead of going through an upload, so each check is tested by
    // itself.
    Object.assign(c, set);
    c.description.setText(desc);
    await c.submit();
    expect(addRole).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr(toast)]);
  });

  it('sends the trimmed description once however often it is tapped, then closes and refreshes', async () => {
    const library = { onRefresh: vi.fn(() => Promise.resolve()) };
    const { c, back } = await openForm(undefined, library);
    c.description.setText('  A sailor with a red cap \n');
    // Both calls start before the server's answer arrives. The first sets `submitting` before it
    // waits, so the second returns without sending. The empty first argument in the expected call
    // is the picture address of a form without a picture.
    await Promise.all([c.submit(), c.submit()]);
    expect(addRole.mock.calls).toEqual([['', 'A sailor with a red cap']]);
    expect(back.mock.calls).toEqual([[true]]);
    expect(library.onRefresh).toHaveBeenCalledTimes(1);
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([tr('role_form_add_success')]);
  });

  // A refusal is an answer of false, not an exception. The text must survive so that the user can
  // try again, and the points are reloaded just as after a success.
  it('keeps the form open on a refusal and reloads the points all the same', async () => {
    addRole.mockResolvedValue(false);
    const { c, back } = await openForm();
    c.description.setText('A sailor');
    await c.submit();
    expect(back).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr('role_form_submit_failed')]);
    expect([c.submitting, c.description.text, getUserInfo.mock.calls.length]).toEqual([false, 'A sailor', 1]);
  });

  // `answers` are the server's replies in order. In the last case the fifth reply, "late", must
  // not be asked for, because the controller stops after four attempts and keeps the address it
  // had.
  it.each([
    { name: '"1" marks the picture as a violation', answers: ['1'], url: '', file: true, violation: true },
    {
      name: 'an address is the picture',
      answers: ['https://cdn.test/up.jpg'],
      url: 'https://cdn.test/up.jpg',
      file: false,
      violation: false,
    },
    {
      name: 'an address after two empty answers',
      answers: ['', '', 'https://cdn.test/up.jpg'],
      url: 'https://cdn.test/up.jpg',
      file: false,
      violation: false,
    },
    {
      name: 'four empty answers keep the file and the old address',
      answers: ['', '', '', '', 'late'],
      url: 'https://cdn.test/ref_31.jpg',
      file: true,
      violation: false,
    },
  ])('upload: $name', async ({ answers, url, file, violation }) => {
    // Has to come before the upload starts, or the wait between attempts would be set on the real
    // clock.
    vi.useFakeTimers();
    const upload = vi.spyOn(CommonApi, 'uploadFileCheck');
    for (const a of answers) upload.mockResolvedValueOnce(a);
    const { c } = await openForm({ role: failedRole.toJson() });
    const done = c.onUploadImage('gallery');
    // Four attempts have three waits between them, 3000 ms in all, so advancing by 5000 ms gets
    // past the last one.
    await vi.advanceTimersByTimeAsync(uploadRetryMs * 5);
    await done;
    expect(upload).toHaveBeenCalledTimes(Math.min(answers.length, 4));
    expect([c.imageUrl, c.pickedFile !== null, c.imageViolation, c.imageChecking]).toEqual([
      url,
      file,
      violation,
      false,
    ]);
  });

  it('shows the check while it waits a second between uploads', async () => {
    vi.useFakeTimers();
    const upload = vi.spyOn(CommonApi, 'uploadFileCheck').mockResolvedValue('');
    const { c } = await openForm();
    void c.onUploadImage('camera');
    // At 999 ms the second upload must not have begun; the one further millisecond below starts
    // it.
    await vi.advanceTimersByTimeAsync(uploadRetryMs - 1);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(c.imageChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  // The rejected upload cleared the address and kept the file. After removeImage neither is left,
  // so the second submit sends an empty address.
  it('removing a rejected picture lets the form submit again', async () => {
    vi.spyOn(CommonApi, 'uploadFileCheck').mockResolvedValue('1');
    const { c } = await openForm();
    await c.onUploadImage('gallery');
    c.description.setText('A sailor');
    await c.submit();
    expect(toasts).toEqual([tr('image_violation')]);
    c.removeImage();
    expect([c.hasImage, c.imageViolation]).toEqual([false, false]);
    await c.submit();
    expect(addRole.mock.calls).toEqual([['', 'A sailor']]);
  });

  it('a cancelled pick leaves the picture as it was', async () => {
    // This replaces the whole mock, so the success callback does not run either and imageChecking
    // is not raised.
    pickImage.mockResolvedValue(null);
    const upload = vi.spyOn(CommonApi, 'uploadFileCheck');
    const { c } = await openForm({ role: failedRole.toJson() });
    await c.onUploadImage('gallery');
    expect(upload).not.toHaveBeenCalled();
    expect([c.imageUrl, c.imageChecking]).toEqual(['https://cdn.test/ref_31.jpg', false]);
  });

  it.each([
    { name: 'confirmed deletes and closes', confirm: true },
    { name: 'cancelled changes nothing', confirm: false },
  ])('delete $name', async ({ confirm }) => {
    // Confirming calls the handler before the dialog's promise resolves, which matches deleteRole
    // reading its flag once the dialog is done.
    vi.spyOn(ConfirmDialog, 'show').mockImplementation((_text, onConfirm) => {
      if (confirm) onConfirm();
      return Promise.resolve();
    });
    const library = { onRefresh: vi.fn(() => Promise.resolve()) };
    const { c, back } = await openForm({ role: failedRole.toJson() }, library);
    await c.deleteRole();
    expect(deleteRole.mock.calls).toEqual(confirm ? [[31]] : []);
    expect(back.mock.calls).toEqual(confirm ? [[true]] : []);
    expect(library.onRefresh).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(toasts).toEqual(confirm ? [tr('role_form_delete_success')] : []);
  });
});
