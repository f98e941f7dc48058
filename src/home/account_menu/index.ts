export { AccountMenuDrawer } from './AccountMenuDrawer';
export type { AccountMenuDrawerProps } from './AccountMenuDrawer';
export {
  ACCOUNT_MENU_ACTION_DELAY_MS,
  accountMenuPackageEndLine,
  accountMenuPackageLine,
  accountMenuVersionLine,
  isProfileMenuKey,
  profileMenuKeys,
  runMenuChoice,
} from './account_menu_rules';
export type { MenuChoiceOptions } from './account_menu_rules';
export { ProfileAvatar, usePhotoWebHost } from './ProfileAvatar';
export type { ProfileAvatarProps } from './ProfileAvatar';
export { profilePhotoUri } from './profile_photo';
export { ViewModeButton } from './ViewModeButton';
