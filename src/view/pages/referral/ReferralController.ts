import { action, makeObservable, observable, observableRef } from 'mobx';
import { ButtonName } from '@/analytics/events';
import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import { AppConstants } from '@/core/constants/AppConstants';
import type { Container } from '@/core/di';
import { IClipboard } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { PagingController } from '@/core/mixin/PagingController';
import { overlay } from '@/core/overlay';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { RecommendModel } from '@/data/models/RecommendModel';
import { UserApi } from '@/data/service_api/UserApi';
import { UserController } from '@/view/controller/UserController';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';

const TAG = 'ReferralController';

/** The attribution link's parts, settings of the environment file (defaults in brackets). */
export const referralLinkKeys = {
  host: 'REFERRAL_LINK_HOST',
  template: 'REFERRAL_LINK_TEMPLATE',
  campaign: 'REFERRAL_CAMPAIGN',
  deepLink: 'REFERRAL_DEEP_LINK',
  placeholder: 'REFERRAL_LINK_PLACEHOLDER',
} as const;

const linkDefaults: Record<keyof typeof referralLinkKeys, string> = {
  host: 'murel.onelink.me',
  template: 'invite',
  campaign: 'referral',
  deepLink: 'murel://register',
  placeholder: 'https://murel.onelink.me/invite',
};

function setting(name: keyof typeof referralLinkKeys): string {
  return AppConstants.value(referralLinkKeys[name]) || linkDefaults[name];
}

/**
 * The invitation link for `code`. The code is percent-encoded like every other value, so a code
 * holding "&" or "#" cannot change the link; codes of letters and digits read as before.
 */
export function buildShareLink(code: string): string {
  const query = [
    ['af_xp', 'referral'],
    ['pid', 'User_share'],
    ['c', setting('campaign')],
    ['deep_link_value', 'register'],
    ['af_dp', setting('deepLink')],
    ['s_code', code],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `https://${setting('host')}/${setting('template')}?${query}`;
}

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
  readonly params?: Readonly<Record<string, string>>;
}

const programTerms = { days: '3', bonusPoints: '200', percent: '25' };

export const faqItems: readonly FaqItem[] = [
  { question: 'faq_referral_q1', answer: 'faq_referral_a1', params: programTerms },
  { question: 'faq_referral_q2', answer: 'faq_referral_a2' },
  { question: 'faq_referral_q3', answer: 'faq_referral_a3' },
  { question: 'faq_referral_q4', answer: 'faq_referral_a4', params: programTerms },
  { question: 'faq_referral_q5', answer: 'faq_referral_a5' },
];

/** The preview holds the first records of the last refresh. */
export const previewSize = 10;

/**
 * The referral page's state, which the records page borrows: the user's code and link, the code to
 * bind, and the referral records (a preview and the paged list). A failed records page is a
 * failure, not an empty history: the shown rows stay and the list says so.
 */
export class ReferralController extends Controller {
  private readonly userController: UserController;
  shareLink = setting('placeholder');
  code = '';
  readonly codeController = new TextEditingController();
  previewRecords: readonly RecommendModel[] = [];
  readonly recordsPaging: PagingController<RecommendModel>;
  readonly faqItems = faqItems;

  constructor(private readonly c: Container) {
    super();
    this.userController = c.find(UserController);
    this.recordsPaging = new PagingController<RecommendModel>({
      pageSize: () => 20,
      fetch: (page, size) => this.loadRecommendRecords(page, size),
      after: (items) => this.listAfter(items),
    });
    this.own(() => this.recordsPaging.dispose());
    makeObservable<ReferralController, 'setInvite'>(this, {
      shareLink: observable,
      code: observable,
      previewRecords: observableRef,
      setInvite: action,
      listAfter: action,
    });
  }

  protected override onReady(): void {
    void this.recordsPaging.onRefresh();
    this.loadInviteInfo();
  }

  loadInviteInfo(): void {
    const code = this.userController.userInfo?.regCode ?? '';
    this.setInvite(code, buildShareLink(code));
  }

  private setInvite(code: string, link: string): void {
    this.code = code;
    this.shareLink = link;
  }

  async loadRecommendRecords(page: number, size: number): Promise<readonly RecommendModel[]> {
    const data = await UserApi.getRecommendRecordsApi(page, size);
    if (data.total < 0) throw new Error('the referral records could not be loaded');
    return data.list;
  }

  /** Only a refresh renews the preview: a further page leaves it as it was. */
  listAfter(items: readonly RecommendModel[]): void {
    if (this.recordsPaging.page !== 1) return;
    this.previewRecords = items.slice(0, previewSize);
  }

  onCopyCode(): Promise<void> {
    return this.copy(this.code);
  }

  onCopyLink(): Promise<void> {
    return this.copy(this.shareLink);
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.c.find(IClipboard).writeText(text);
      overlay.showToast(tr('copied'));
    } catch (err) {
      DevLog.error(TAG, 'copy error: ', err);
      overlay.showToast(tr('copy_failed'));
    }
    logEventButtonClick(ButtonName.inviteCopy);
  }

  async onConfirmCode(): Promise<void> {
    const code = this.codeController.text.trim();
    if (!code) {
      overlay.showToast(tr('please_enter_referral_code'));
      return;
    }
    hideKeyboard();
    void LoadingUtil.show();
    let bound: boolean;
    try {
      bound = await UserApi.bindSuperRegCodeApi(code);
    } finally {
      LoadingUtil.dismiss();
    }
    overlay.showToast(tr(bound ? 'code_submitted' : 'code_submission_failed'));
    logEventButtonClick(ButtonName.inviteCodeSubmit);
  }
}
