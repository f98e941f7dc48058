/*
 * Binds the launcher to React Native's `Linking`, which supplies `openURL`.
 */
import { Linking } from 'react-native';

import { createLinkingUrlLauncher } from './linking_launcher';

export const urlLauncher = createLinkingUrlLauncher(Linking);
