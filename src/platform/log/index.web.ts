import { createConsoleLog } from './console_log';

// The browser console in a development bundle; nothing in an exported one.
export const log = createConsoleLog(__DEV__);
