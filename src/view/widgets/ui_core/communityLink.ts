import { AppConstants } from '@/core/constants/AppConstants';
import { DevLog } from '@/core/utils/DevLog';

/** Environment-file key of the community group's invite link. */
export const communityLinkKey = 'COMMUNITY_GROUP_URL';

/** Opens an address outside the app: a new window, with no way back to this one. */
export type LinkOpener = (url: string) => Window | null;

const newWindow: LinkOpener = (url) => window.open(url, '_blank', 'noopener,noreferrer');

/**
 * Opens the web address that the environment file holds under `key` outside the app. The address
 * is a deployment setting; an unset or non-web one is logged under `logTag` (without the address)
 * and nothing opens. Never throws.
 */
export function openSettingLink(key: string, logTag: string, open: LinkOpener = newWindow): void {
  try {
    const link = AppConstants.value(key)?.trim();
    if (!link) throw new Error(`the environment file has no "${key}"`);
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      // Some browsers repeat the address in their message.
      throw new Error(`"${key}" is not an address`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`not a web address: ${url.protocol}`);
    open(url.href);
  } catch (e) {
    DevLog.log(logTag, String(e));
  }
}

/** Opens the community group's invite link outside the app. Never throws. */
export function openCommunityGroup(open: LinkOpener = newWindow): void {
  openSettingLink(communityLinkKey, 'openTelegram error', open);
}
