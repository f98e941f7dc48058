/*
 * Reads the first locale the device lists, with a fixed tag when it is missing, blank or throws.
 */
import { getLocales } from 'expo-localization';

import { LocalePort } from './types';

export const fallbackLocaleTag = 'tr-TR';

export const expoLocale: LocalePort = {
  currentLocaleTag() {
    try {
      const tag = getLocales()[0]?.languageTag;
      return tag && tag.trim() !== '' ? tag : fallbackLocaleTag;
    } catch {
      return fallbackLocaleTag;
    }
  },
};
