import type { RouteModule } from '@/core/routes/Navigator';
import { ReferralBinding } from './ReferralBinding';
import { ReferralPage } from './ReferralPage';
import { ReferralRecordPage } from './ReferralRecordPage';

/** What the route table loads for "/referral". */
export const referralRoute: RouteModule = { page: ReferralPage, binding: ReferralBinding };

/** What the route table loads for "/referral_record". */
export const referralRecordRoute: RouteModule = { page: ReferralRecordPage, binding: ReferralBinding };
