import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';

/** Environment-file key of the community group's invite link. */
export const communityLinkKey = 'COMMUNITY_GROUP_URL';

/**
 * Opens the community group's invite link outside the app. The link is a deployment setting; an
 * unset or non-web link is logged and nothing opens. Never throws.
 */
export function openCommunityGroup(
  open: (url: string) => Window | null = (url) => window.open(url, '_blank', 'noopener,noreferrer'),
): void {
  try {
    const link = AppConstants.value(communityLinkKey)?.trim();
    if (!link) throw new Error(`the environment file has no "${communityLinkKey}"`);
    const url = new URL(link);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`not a web address: ${url.protocol}`);
    open(url.href);
  } catch (e) {
    DevLog.log('openTelegram error', String(e));
  }
}
