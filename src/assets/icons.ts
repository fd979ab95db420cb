import arrowUp from '@/assets/icons/arrow_up.svg';
import back from '@/assets/icons/back.svg';
import certificate from '@/assets/icons/certificate.svg';
import check from '@/assets/icons/check.svg';
import checkActive from '@/assets/icons/check_active.svg';
import checkMark from '@/assets/icons/check_mark.svg';
import chevron from '@/assets/icons/chevron.svg';
import clear from '@/assets/icons/clear.svg';
import close from '@/assets/icons/close.svg';
import closeDark from '@/assets/icons/close_dark.svg';
import community from '@/assets/icons/community.svg';
import copy from '@/assets/icons/copy.svg';
import credits from '@/assets/icons/credits.svg';
import creditsNone from '@/assets/icons/credits_none.svg';
import deleteUser from '@/assets/icons/delete_user.svg';
import dialogDownload from '@/assets/icons/dialog_download.svg';
import dialogShare from '@/assets/icons/dialog_share.svg';
import edit from '@/assets/icons/edit.svg';
import eyeClosed from '@/assets/icons/eye_closed.svg';
import eyeOpen from '@/assets/icons/eye_open.svg';
import gift from '@/assets/icons/gift.svg';
import globe from '@/assets/icons/globe.svg';
import google from '@/assets/icons/google.svg';
import help from '@/assets/icons/help.svg';
import image from '@/assets/icons/image.svg';
import loginGift from '@/assets/icons/login_gift.svg';
import logout from '@/assets/icons/logout.svg';
import mail from '@/assets/icons/mail.svg';
import more from '@/assets/icons/more.svg';
import musicStyle from '@/assets/icons/music_style.svg';
import noRecords from '@/assets/icons/no_records.svg';
import settings from '@/assets/icons/settings.svg';
import success from '@/assets/icons/success.svg';
import tempPlay from '@/assets/icons/temp_play.svg';
import tick from '@/assets/icons/tick.svg';
import trash from '@/assets/icons/trash.svg';
import user from '@/assets/icons/user.svg';
import version from '@/assets/icons/version.svg';

/** Addresses of the app's own icons, served from its files. */
export const Icons = {
  arrowUp,
  back,
  certificate,
  check,
  checkActive,
  checkMark,
  chevron,
  clear,
  close,
  closeDark,
  community,
  copy,
  credits,
  /** The credits mark of a balance below 1. */
  creditsNone,
  deleteUser,
  dialogDownload,
  dialogShare,
  edit,
  eyeClosed,
  eyeOpen,
  gift,
  globe,
  google,
  help,
  image,
  loginGift,
  logout,
  mail,
  more,
  musicStyle,
  noRecords,
  settings,
  success,
  tempPlay,
  tick,
  trash,
  user,
  version,
} as const;
