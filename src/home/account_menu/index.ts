export { AccountMenuDrawer, ACCOUNT_MENU_VERSION_LINE } from './AccountMenuDrawer';
export type { AccountMenuDrawerProps } from './AccountMenuDrawer';
export {
  ACCOUNT_MENU_ACTION_DELAY_MS,
  accountMenuPackageEndLine,
  accountMenuPackageLine,
  isProfileMenuKey,
  profileMenuKeys,
  runMenuChoice,
} from './account_menu_rules';
export type { MenuChoiceOptions } from './account_menu_rules';
export { ProfileAvatar, usePhotoWebHost } from './ProfileAvatar';
export type { ProfileAvatarProps } from './ProfileAvatar';
export { profilePhotoUri } from './profile_photo';
export { ViewModeButton } from './ViewModeButton';
