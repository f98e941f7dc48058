/*
 * Checks the home menu tables against what depends on them: section order, unique actions, accent
 * colours, and icon names that must resolve in the icon font's own glyph map.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import {
  customerHomeSections,
  materialGlyphName,
  sectionAccentColor,
  workerHomeSections,
} from './home_menu_tables';

describe('home menu tables', () => {
  it.each([
    ['customer', customerHomeSections, ['requests', 'workers', 'account', 'payments', 'support'], 21],
    [
      'craftsman',
      workerHomeSections,
      ['workers', 'requests', 'account', 'settings', 'payments', 'support'],
      26,
    ],
  ] as const)('the %s table has its sections in order, with no action twice', (_role, table, ids, count) => {
    expect(table.map((s) => s.id)).toEqual(ids);
    const actions = table.flatMap((s) => s.items.map((i) => i.action));
    expect(actions).toHaveLength(count);
    // A set drops duplicates, so a repeated action would make it smaller than the list.
    expect(new Set(actions).size).toBe(count);
  });

  it('draws every icon the tables name with a glyph the icon font has', () => {
    const icons = [...customerHomeSections, ...workerHomeSections].flatMap((s) => [
      s.icon,
      ...s.items.map((i) => i.icon),
    ]);
    // Adds grid_view, which the tables name only as grid_view_outlined, and lists the missing
    // names so that a failure shows which icons are wrong.
    const missing = [...new Set([...icons, 'grid_view'])].filter(
      (icon) => !(materialGlyphName(icon) in glyphMap),
    );
    expect(missing).toEqual([]);
  });

  it('keeps the glyph of names that have one of their own', () => {
    expect(materialGlyphName('chat_bubble_outline')).toBe('chat-bubble-outline');
    expect(materialGlyphName('description_outlined')).toBe('description');
  });

  it('gives unnamed sections, the untitled one included, the shared accent', () => {
    // The ids settings, support, all and x have no case of their own, so all four reach the
    // default colour.
    expect(['settings', 'support', 'all', 'x'].map(sectionAccentColor)).toEqual(Array(4).fill(0xff91386f));
    expect(sectionAccentColor('workers')).toBe(0xff168a91);
  });
});
