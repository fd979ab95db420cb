import arrowUp from '@/assets/icons/arrow_up.svg';
import back from '@/assets/icons/back.svg';
import certificate from '@/assets/icons/certificate.svg';
import check from '@/assets/icons/check.svg';
import clear from '@/assets/icons/clear.svg';
import close from '@/assets/icons/close.svg';
import closeDark from '@/assets/icons/close_dark.svg';
import community from '@/assets/icons/community.svg';
import credits from '@/assets/icons/credits.svg';
import dialogDownload from '@/assets/icons/dialog_download.svg';
import dialogShare from '@/assets/icons/dialog_share.svg';
import edit from '@/assets/icons/edit.svg';
import eyeClosed from '@/assets/icons/eye_closed.svg';
import eyeOpen from '@/assets/icons/eye_open.svg';
import google from '@/assets/icons/google.svg';
import help from '@/assets/icons/help.svg';
import image from '@/assets/icons/image.svg';
import loginGift from '@/assets/icons/login_gift.svg';
import more from '@/assets/icons/more.svg';
import musicStyle from '@/assets/icons/music_style.svg';
import settings from '@/assets/icons/settings.svg';
import success from '@/assets/icons/success.svg';
import tempPlay from '@/assets/icons/temp_play.svg';
import trash from '@/assets/icons/trash.svg';
import user from '@/assets/icons/user.svg';

/** Addresses of the app's own icons, served from its files. */
export const Icons = {
  arrowUp,
  back,
  certificate,
  check,
  clear,
  close,
  closeDark,
  community,
  credits,
  dialogDownload,
  dialogShare,
  edit,
  eyeClosed,
  eyeOpen,
  google,
  help,
  image,
  loginGift,
  more,
  musicStyle,
  settings,
  success,
  tempPlay,
  trash,
  user,
} as const;
