// expo-clipboard on both builds: Android's ClipboardManager, the browser's async clipboard.
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export const clipboard: ClipboardPort = {
  async setText(text: string): Promise<void> {
    if ((await Clipboard.setStringAsync(text)) === false) throw new Error('Pano metni almadı');
  },
};
