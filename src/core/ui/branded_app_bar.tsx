// The branded bar of the home shells and their tabs: the home's title slot (the notice bar) in
// the app bar frame, and the small brand badge.

import { ReactNode } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppBarFrame, plainTitleText, resolveLeading } from './page_app_bar';

export const APP_TITLE = 'Tezmar';

export const BRANDED_APP_BAR_HEIGHT = 67.6;

/** Renders the branded bar's title from the page's plain title; the home shells fill it with the notice bar. */
export type BrandedTitleSlot = (fallbackTitle: string) => ReactNode;

export interface BrandedAppBarProps {
  /** A plain text; its text is handed to `titleSlot` ("Tezmar" otherwise). */
  title?: ReactNode;
  titleSlot: BrandedTitleSlot;
  actions?: ReactNode;
  leading?: ReactNode;
  onBack?: () => void;
  backgroundColor?: string;
  /**
   * Tints the bar only in proportion to its elevation; the bar is flat, so it shows only if a
   * later design raises it.
   */
  surfaceTintColor?: string | null;
  titleSpacing?: number;
  testID?: string;
}

export function BrandedAppBar({
  title,
  titleSlot,
  actions,
  leading,
  onBack,
  backgroundColor,
  titleSpacing = 16,
  testID,
}: BrandedAppBarProps) {
  const theme = useTheme();
  return (
    <AppBarFrame
      testID={testID}
      height={BRANDED_APP_BAR_HEIGHT}
      backgroundColor={backgroundColor ?? theme.colors.surface}
      leading={resolveLeading(leading, onBack, theme.colors.onSurface)}
      title={titleSlot(plainTitleText(title) ?? APP_TITLE)}
      titleSpacing={titleSpacing}
      actions={actions}
    />
  );
}

export function BrandBadge({ testID }: { testID?: string } = {}) {
  return (
    <View testID={testID} style={styles.badge}>
      <NativeText style={styles.badgeText}>TZ</NativeText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: '#E60020',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: '#FFF000',
    fontSize: 24,
    fontWeight: '900',
  },
});
