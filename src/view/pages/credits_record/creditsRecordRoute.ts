import type { RouteModule } from '@/core/routes/Navigator';
import { CreditsRecordBinding } from './CreditsRecordBinding';
import { CreditsRecordPage } from './CreditsRecordPage';

/** What the route table loads for "/credits_record". */
export const creditsRecordRoute: RouteModule = { page: CreditsRecordPage, binding: CreditsRecordBinding };
