/*
 * Holds the state of the role form and carries out its three actions: uploading a reference
 * picture, submitting the description, and deleting the role handed in. A picked picture goes
 * through a check on upload, which ends in an address, a rejection or no answer, and the resulting
 * flags decide whether submit may send anything. Submit and delete end alike on success: the role
 * library is refreshed, a toast shows, and the form closes with the result true. The page can
 * close during any wait, so the code looks at isClosed before it changes state or navigates.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import { ButtonName } from '@/analytics/events';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { RoleModel } from '@/data/models/RoleModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { MvApi } from '@/data/service_api/mv/MvApi';
import type { ImageSource } from '@/platform/image/ImagePicker';
import { ConfigService } from '@/service/ConfigService';
import { UserController } from '@/view/controller/UserController';
import { CommonUtils } from '@/view/utils/CommonUtils';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { RoleLibraryController } from '@/view/pages/role_library/RoleLibraryController';

const TAG = 'RoleFormController';

export const roleDescMaxLength = 1000;
/** Uploads of one picture, counting the first, while the server answers with nothing. */
export const uploadAttempts = 4;
/**
 * The pause between two attempts: four attempts have three pauses, so a server that keeps
 * answering with nothing adds 3 seconds to the upload times.
 */
export const uploadRetryMs = 1000;

/**
 * Accepts arguments shaped like { role: {...} } with the role as plain JSON. Anything else gives
 * null, and so does JSON that fails to parse, so the form opens blank instead of failing.
 */
function roleArgument(args: unknown): RoleModel | null {
  if (typeof args !== 'object' || args === null) return null;
  const json = (args as { role?: unknown }).role;
  if (typeof json !== 'object' || json === null) return null;
  try {
    return RoleModel.fromJson(json);
  } catch (err) {
    DevLog.error(TAG, 'role argument: ', err);
    return null;
  }
}

/**
 * A role's description and optional reference picture, sent to the server to generate a new role;
 * a role handed in can be made again from its own description, or deleted.
 */
export class RoleFormController extends Controller {
  /**
   * Null for a blank form; deleteRole then does nothing.
   */
  readonly role: RoleModel | null;
  readonly description = new TextEditingController();
  descLength = 0;
  pickedFile: File | null = null;
  /** Where the picked file shows while there is no uploaded address. */
  pickedFileUrl = '';
  /**
   * The address that submit sends; empty when there is no accepted picture.
   */
  imageUrl = '';
  submitting = false;
  imageChecking = false;
  imageViolation = false;
  private readonly navigator: Navigator;
  private readonly user: UserController;
  private readonly config: ConfigService | null;

  constructor(
    private readonly container: Container,
    route: RouteEntry | null = null,
  ) {
    super();
    this.navigator = container.find(Navigator);
    this.user = container.find(UserController);
    // The configuration service is optional here: without it `price` reads 0.
    this.config = container.isRegistered(ConfigService) ? container.find(ConfigService) : null;
    this.role = roleArgument(route?.arguments);
    makeObservable<RoleFormController, 'setPicked'>(this, {
      descLength: observable,
      pickedFile: observableRef,
      pickedFileUrl: observable,
      imageUrl: observable,
      submitting: observable,
      imageChecking: observable,
      imageViolation: observable,
      removeImage: action,
      setPicked: action,
    });
  }

  /** The points a generation costs, as the server's configuration says. */
  get price(): number {
    return this.config?.genFourViewImgPoint ?? 0;
  }

  /**
   * Also true for a file that was rejected or never uploaded, so a picture can be showing while
   * imageUrl is empty.
   */
  get hasImage(): boolean {
    return this.imageUrl !== '' || this.pickedFile !== null;
  }

  protected override onInit(): void {
    super.onInit();
    if (this.role) {
      // The text is set before the reaction below exists, and a reaction does not run for the
      // value it starts with, so descLength has to be filled in by hand here.
      this.description.setText(this.role.roleImgDesc);
      runInAction(() => {
        this.descLength = this.role!.roleImgDesc.length;
        this.imageUrl = this.role!.coverImage;
      });
    }
    this.own(
      reaction(
        () => this.description.text,
        (text) => runInAction(() => (this.descLength = text.length)),
      ),
    );
    // Releases the last object URL; the browser would otherwise hold on to the file until the
    // document goes away.
    this.own(() => this.setPicked(null));
  }

  /**
   * Keeps file and object URL in step: the old URL is revoked before a new one replaces it, so at
   * most one is alive. Change pickedFile through this method, or a URL is left behind.
   */
  private setPicked(file: File | null): void {
    if (this.pickedFileUrl) URL.revokeObjectURL(this.pickedFileUrl);
    this.pickedFile = file;
    this.pickedFileUrl = file ? URL.createObjectURL(file) : '';
  }

  async onUploadImage(source: ImageSource): Promise<void> {
    logEventButtonClick(ButtonName.roleImgReplace, { pageName: this.navigator.currentRoute });
    const file = await CommonUtils.pickImage(source, {
      callback: (status) => {
        // The status can arrive before pickImage returns the file, so submit is already blocked
        // during that gap.
        if (status === 'pick_image_success' && !this.isClosed) runInAction(() => (this.imageChecking = true));
      },
    });
    if (this.isClosed) return;
    if (!file) {
      // Takes back the flag in case the picker reported success but gave no file. The picture
      // itself stays untouched.
      runInAction(() => (this.imageChecking = false));
      return;
    }
    runInAction(() => (this.imageViolation = false));
    let answer = '';
    // An empty answer is tried again after a pause, and any other answer ends the loop. With the
    // answers "", "" and an address, there are three uploads and two pauses. The last attempt
    // leaves without a pause, and `answer` is then still empty.
    for (let attempt = 1; attempt <= uploadAttempts; attempt++) {
      answer = await CommonApi.uploadFileCheck(file);
      if (this.isClosed) return;
      if (answer || attempt === uploadAttempts) break;
      if (!(await this.delay(uploadRetryMs))) return;
    }
    // One action for all the fields, so observers do not see a half-applied result. The answer "1"
    // is a rejection: the address is emptied and the file kept on show, with imageViolation
    // blocking submit until the picture is removed or replaced. Any other text is taken as the new
    // address.
    runInAction(() => {
      if (answer === '1') {
        this.imageViolation = true;
        this.imageUrl = '';
        this.setPicked(file);
      } else if (answer) {
        this.imageViolation = false;
        this.imageUrl = answer;
      } else {
        // Nothing uploaded: the file still shows, and the address stays what it was.
        this.setPicked(file);
      }
      this.imageChecking = false;
    });
  }

  /** The close badge of the reference picture. */
  removeImage(): void {
    this.imageUrl = '';
    this.setPicked(null);
    this.imageViolation = false;
    this.imageChecking = false;
  }

  /**
   * descLength follows through the reaction on the text, so it is not reset here.
   */
  clearDescription(): void {
    this.description.clear();
  }

  /**
   * The checks run from the picture to the text, and the first that fails decides the toast. The
   * description is trimmed before the check, so one made of blanks counts as empty.
   */
  async submit(): Promise<void> {
    if (this.imageViolation) return overlay.showToast(tr('image_violation'), { debounce: true });
    if (this.imageChecking) return overlay.showToast(tr('image_checking'), { debounce: true });
    if (this.submitting) return;
    const prompt = this.description.text.trim();
    if (!prompt) return overlay.showToast(tr('role_form_desc_required'), { debounce: true });
    // Nothing is awaited between the test of this flag and setting it, so a second tap finds it
    // set and returns.
    runInAction(() => (this.submitting = true));
    void LoadingUtil.show();
    try {
      const ok = await MvApi.addRoleApi(this.imageUrl, prompt);
      if (ok) {
        this.refreshLibrary();
        overlay.showToast(tr('role_form_add_success'));
        // If the page was closed during the request, going back would leave whatever page is
        // showing now.
        if (!this.isClosed) this.navigator.back(true);
      } else {
        overlay.showToast(tr('role_form_submit_failed'));
      }
      // The points were spent (or not): the balance shown everywhere comes from the user record.
      void this.user.getUserInfo();
    } catch (err) {
      DevLog.error(TAG, 'submit error: ', err);
      overlay.showToast(tr('role_form_submit_failed'));
    } finally {
      // The flag is reset just for a form that is still open, while the loading overlay goes in
      // either case because it is not part of the page.
      if (!this.isClosed) runInAction(() => (this.submitting = false));
      LoadingUtil.dismiss();
    }
  }

  async deleteRole(): Promise<void> {
    const role = this.role;
    if (!role) return;
    let confirmed = false;
    await ConfirmDialog.show(
      tr('role_form_delete_confirm'),
      () => {
        // The handler just records the choice and closes the dialog. The request starts after the
        // dialog's promise has resolved, so cancelling leaves the flag false and nothing is sent.
        confirmed = true;
        overlay.dismiss({ tag: ConfirmDialog.defaultTag });
      },
      { title: tr('role_form_delete_title'), confirmText: tr('delete') },
    );
    if (!confirmed || this.isClosed) return;
    void LoadingUtil.show();
    try {
      if (await MvApi.deleteRoleApi(role.id)) {
        this.refreshLibrary();
        overlay.showToast(tr('role_form_delete_success'));
        if (!this.isClosed) this.navigator.back(true);
      } else {
        overlay.showToast(tr('role_form_delete_failed'));
      }
    } catch (err) {
      DevLog.error(TAG, 'deleteRole error: ', err);
      overlay.showToast(tr('role_form_delete_failed'));
    } finally {
      LoadingUtil.dismiss();
    }
  }

  /**
   * The library is refreshed only when its controller is registered, and the refresh is not
   * awaited, so the form closes without waiting for the list.
   */
  private refreshLibrary(): void {
    if (this.container.isRegistered(RoleLibraryController)) {
      void this.container.find(RoleLibraryController).onRefresh();
    }
  }
}
