import { createConsoleLog } from './console_log';

// Logcat in a debug build; nothing in a release.
export const log = createConsoleLog(__DEV__);
