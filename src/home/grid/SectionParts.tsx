// The pieces that a section's rail and its grid share: what each is handed, and the tile and
// section icons in the section's accent colour.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { UnreadBadge } from '../../messaging/UnreadBadge';
import { argbToCss } from './argb';
import { HomeMenuItem, HomeMenuSection, materialGlyphName, sectionAccentColor } from './home_menu_tables';
import { homeTileStyle } from './home_tile_style';

export const sectionInk = '#172B4D';
export const sectionMuted = '#42628A';

/**
 * Both layouts take the same props, so a section can switch between rail and grid; the grid only
 * adds `columns`.
 */
export interface SectionPartProps {
  section: HomeMenuSection;
  items: HomeMenuItem[];
  innerWidth: number;
  textScale: number;
  tap: (item: HomeMenuItem) => void;
  badgeCount: (item: HomeMenuItem) => number;
}

/**
 * The glyph follows the item's icon but the colour follows its action, so two items with one icon
 * can differ in colour. The cast only satisfies the compiler and checks no name at run time.
 */
export function TileIcon({ item, size, count }: { item: HomeMenuItem; size: number; count: number }) {
  return (
    <UnreadBadge count={count}>
      <MaterialIcons
        name={materialGlyphName(item.icon) as keyof typeof MaterialIcons.glyphMap}
        size={size}
        color={argbToCss(homeTileStyle(item.action).iconColor)}
      />
    </UnreadBadge>
  );
}

/**
 * Coloured by the section id, independent of the tiles inside it.
 */
export function SectionIcon({ section, size }: { section: HomeMenuSection; size: number }) {
  return (
    <MaterialIcons
      name={materialGlyphName(section.icon) as keyof typeof MaterialIcons.glyphMap}
      size={size}
      color={argbToCss(sectionAccentColor(section.id))}
    />
  );
}
