/**
 * Every Android permission the generated project mentions, and why. "requested" rows are what
 * the app asks for; "removed" rows are added by a library's plugin or manifest (or by Expo's
 * template) and stripped again through `android.blockedPermissions`, because no feature of the
 * app uses them. A library that starts to be used moves its rows to "requested" (and out of
 * `blockedPermissions`), with its own plugin declaring them. The README lists the same table.
 */
export interface PermissionRow {
  name: string;
  state: 'requested' | 'removed';
  why: string;
}

export const androidPermissions: readonly PermissionRow[] = [
  {
    name: 'android.permission.INTERNET',
    state: 'requested',
    why: 'The marketplace API, its site pages and the map tiles.',
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    state: 'requested',
    why: 'Push notifications; Android 13 and later ask the user, after sign-in.',
  },
  {
    name: 'android.permission.ACCESS_COARSE_LOCATION',
    state: 'requested',
    why: "Declared by expo-location's plugin with the fine one; Android 12+ lets the user grant only an approximate position.",
  },
  {
    name: 'android.permission.ACCESS_FINE_LOCATION',
    state: 'requested',
    why: "Distances to craftsmen and jobs, and the map's own position; asked only when the user taps for it.",
  },
  {
    name: 'android.permission.CAMERA',
    state: 'requested',
    why: 'Declared in app.json (expo-image-picker\'s own manifest has it too): a request\'s photo or video taken with the camera; asked when the customer chooses "Kamerayla çek".',
  },
  {
    name: 'android.permission.RECORD_AUDIO',
    state: 'removed',
    why: "From expo-image-picker's plugin, for recording video with sound; nothing records.",
  },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    state: 'removed',
    why: 'From expo-file-system and expo-image-picker; the system pickers and app files need none.',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    state: 'removed',
    why: 'From expo-file-system and expo-image-picker; the system pickers and app files need none.',
  },
  {
    name: 'android.permission.SYSTEM_ALERT_WINDOW',
    state: 'removed',
    why: "From Expo's template; only the development menu draws over other apps (debug manifest).",
  },
  {
    name: 'android.permission.VIBRATE',
    state: 'removed',
    why: "From Expo's template and react-native-video-trim's manifest; the app never vibrates.",
  },
];
