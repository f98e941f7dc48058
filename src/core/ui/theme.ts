import { MD3LightTheme, MD3Theme } from 'react-native-paper';

import { schemeColors } from './theme_colors';

export const pageBackground = '#F4F7FB';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...schemeColors,
    background: pageBackground,
    elevation: MD3LightTheme.colors.elevation,
  },
};

/** Text fields are white and outlined with 14 px corners everywhere in the app. */
export const fieldLook = {
  mode: 'outlined' as const,
  outlineStyle: { borderRadius: 14 },
  style: { backgroundColor: '#FFFFFF' },
};
