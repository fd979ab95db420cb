/*
 * Loads the certificate named by the route arguments as soon as the controller is initialised, and
 * on request turns its picture into a PDF and saves it. The loaded model feeds both the page and
 * the download, which takes its address from there. A download runs in a fixed order: file name,
 * picture, PDF, save, each step needing the one before. Failures end in a toast, while a cancelled
 * save stays silent.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Container } from '@/core/di';
import { ICertificateFiles } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { CertificateModel } from '@/data/models/CertificateModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { CertificateFiles } from '@/platform/pdf/CertificateFiles';
import { UserController } from '@/view/controller/UserController';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { certificateFileName } from './certificateFileName';

const TAG = 'ProofCreationController';

/** The proof-of-creation certificate of one song or MV, and its save as a one-page PDF. */
export class ProofCreationController extends Controller {
  /**
   * A blank model instead of null lets the page read the address before the answer arrives.
   */
  certificate: CertificateModel = CertificateModel.fromJson({});
  showCertificate = true;
  readonly id: number;
  readonly type: string;
  private saving = false;
  private readonly files: CertificateFiles;
  private readonly user: UserController | null;

  constructor(container: Container, route: RouteEntry | null = null) {
    super();
    this.files = container.find(ICertificateFiles);
    // The user controller is optional; without it openPrivacyPolicy does nothing.
    this.user = container.isRegistered(UserController) ? container.find(UserController) : null;
    const args = (route?.arguments ?? {}) as { id?: unknown; type?: unknown };
    // Route arguments are untyped, so anything but an integer falls back: "5001" as a string or
    // 1.5 becomes 0, and the request is still sent with that 0.
    this.id = typeof args.id === 'number' && Number.isInteger(args.id) ? args.id : 0;
    this.type = typeof args.type === 'string' ? args.type : 'music';
    makeObservable<ProofCreationController, 'applyCertificate'>(this, {
      certificate: observableRef,
      showCertificate: observable,
      applyCertificate: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    void this.loadCertificate();
  }

  async loadCertificate(): Promise<void> {
    const certificate = await CommonApi.getCertificate(this.id);
    // The page may be left while the request runs; without this check its failure toast would
    // appear over another page.
    if (this.isClosed) return;
    this.applyCertificate(certificate);
    if (!this.showCertificate) overlay.showToast(tr('get_certificate_failed'));
  }

  private applyCertificate(certificate: CertificateModel): void {
    // An answer without a picture switches the page to the example and leaves the earlier model in
    // place. Both fields change in one action, so observers never see a half-applied answer.
    this.showCertificate = certificate.imageUrl !== '';
    if (this.showCertificate) this.certificate = certificate;
  }

  /** The "get_document" button: the picture as a PDF through the save dialog, or a download. */
  async downloadCertificate(): Promise<void> {
    const url = this.certificate.imageUrl;
    // Check and set happen with no await between them, so a second tap cannot slip through while a
    // save is running.
    if (this.saving || url === '') return;
    this.saving = true;
    void LoadingUtil.show();
    try {
      const name = certificateFileName(url);
      const picture = await this.files.fetchPicture(url);
      // No picture is an expected outcome and not an exception, so it gets its own toast; the
      // return still passes through the finally block.
      if (!picture) {
        overlay.showToast(tr('save_failed'));
        return;
      }
      const pdf = await this.files.makePdf(picture);
      const saved = await this.files.save(new Blob([pdf as BlobPart], { type: 'application/pdf' }), {
        name,
        title: tr('proof_of_creation'),
        mime: 'application/pdf',
        extension: 'pdf',
      });
      // A null result means the save dialog was cancelled, which deserves neither a success nor a
      // failure message.
      if (saved !== null) overlay.showToast(tr('download_to_storage', { value: saved }));
    } catch (err) {
      DevLog.error(TAG, 'downloadCertificate error: ', err);
      overlay.showToast(tr('save_failed'));
    } finally {
      // Runs on success, failure and early return alike; otherwise the button would stay dead and
      // the indicator would remain on screen.
      this.saving = false;
      LoadingUtil.dismiss();
    }
  }

  openPrivacyPolicy(): void {
    this.user
      ?.openPrivacyPolicy()
      .catch((err: unknown) => DevLog.error(TAG, 'openPrivacyPolicy error ', err));
  }
}
