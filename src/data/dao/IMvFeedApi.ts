import { createToken } from '@/core/di';
import type { CommonApi } from '@/data/service_api/CommonApi';

/** The public MV lists and the view counter, as the home rows, the MV square and the feed use them. */
export type IMvFeedApi = Pick<typeof CommonApi, 'getMvBannerList' | 'getMvPublishList' | 'addMvHit'>;

export const IMvFeedApi = createToken<IMvFeedApi>('IMvFeedApi');
