// Views of the profile screen and the share studio: chips on the profile card, the tab tiles and
// the craftsman's services and regions.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { JsonObject } from '../core/json';
import { type CoverageNode, parseCoverageNodes } from './coverage';

/**
 * The label and icon are white on a fill of 18 % white, so the chip can be read only on a dark or
 * coloured surface. Without an `icon` the row holds the label alone.
 */
export function ProfileChip({ label, icon, testID }: { label: string; icon?: string; testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      {icon !== undefined ? <Icon source={icon} size={13} color="#FFFFFF" /> : null}
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

/**
 * The colour of a selected tile: its icon and title take it in `SelectableTile`, its border in
 * `styles.tileSelected`. It has to stand above `styles`, which reads it while the module loads.
 * The `accent` prop of `CoverageNodeView` hides this constant inside that component.
 */
const accent = '#7C3AED';

/**
 * A tile keeps no state of its own: the parent says which one is `selected` and changes that in
 * answer to `onPress`.
 */
export function SelectableTile({
  title,
  icon,
  selected,
  large = false,
  onPress,
  testID,
}: {
  title: string;
  icon: string;
  selected: boolean;
  large?: boolean;
  /**
   * Leaving this out is the way to disable a tile: it then takes no press, is announced as
   * disabled and is drawn at half opacity, even when it is selected.
   */
  onPress?: () => void;
  testID?: string;
}) {
  const colour = selected ? accent : '#475569';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected, disabled: onPress === undefined }}
      aria-selected={selected}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[
        styles.tile,
        selected ? styles.tileSelected : styles.tileIdle,
        onPress === undefined ? styles.tileDisabled : null,
      ]}
    >
      <Icon source={icon} size={large ? 28 : 20} color={colour} />
      <Text style={[styles.tileTitle, { fontSize: large ? 14 : 12, color: colour }]}>{title}</Text>
    </Pressable>
  );
}

interface CoverageSectionSpec {
  /**
   * The property read from the profile. It also serves as the React key, as part of the card's
   * test ID and as the choice between the two edit callbacks.
   */
  key: 'service_groups' | 'service_regions';
  title: string;
  icon: string;
  accent: string;
  tint: string;
  /**
   * Shown when the profile has the key but no nodes came out of it.
   */
  emptyPresent: string;
  /**
   * Shown when the profile lacks the key altogether.
   */
  emptyMissing: string;
  editKey: string;
}

/**
 * The order here is the order on the screen. The edit button compares the key with
 * `service_groups` and sends anything else to `onEditRegions`, so a third section would need a
 * branch of its own there.
 */
const coverageSections: readonly CoverageSectionSpec[] = [
  {
    key: 'service_groups',
    title: 'Hizmetler',
    icon: 'hammer-wrench',
    accent: '#1D4ED8',
    tint: '#EFF6FF',
    emptyPresent: 'Henüz hizmet seçilmemiş.',
    emptyMissing: 'Hizmet bilgileri şu anda görüntülenemiyor.',
    editKey: 'edit-profile-services',
  },
  {
    key: 'service_regions',
    title: 'Hizmet Bölgeleri',
    icon: 'map-marker-outline',
    accent: '#15803D',
    tint: '#F0FDF4',
    emptyPresent: 'Mevcut kapsamda hizmet bölgesi bulunmuyor.',
    emptyMissing: 'Bölge bilgileri şu anda görüntülenemiyor.',
    editKey: 'edit-profile-regions',
  },
];

/** The craftsman's services and regions, each with its edit button. */
export function CoverageTree({
  profile,
  onEditServices,
  onEditRegions,
}: {
  profile: Readonly<JsonObject>;
  onEditServices: () => void;
  onEditRegions: () => void;
}) {
  return (
    <View style={styles.coverage}>
      {coverageSections.map((section) => {
        // Only an empty node list brings up one of the two texts. With no nodes, a profile of `{
        // service_groups: null }` still has the key and reads "Henüz hizmet seçilmemiş.", while
        // `{}` reads "Hizmet bilgileri şu anda görüntülenemiyor."
        const nodes = parseCoverageNodes(profile[section.key]);
        // A key that is there but holds nothing usable means "none chosen"; a missing key means
        // the server could not say.
        const empty = section.key in profile ? section.emptyPresent : section.emptyMissing;
        // Each box is keyed by the node's id, or by its name when the id is empty. The open state
        // lives inside the node's view, so a key that changes between renders closes the node, and
        // siblings must not share one.
        return (
          <View key={section.key} style={styles.coverageCard} testID={`coverage-section-${section.key}`}>
            <View style={styles.coverageHeader}>
              <Icon source={section.icon} size={20} color={section.accent} />
              <Text style={styles.coverageTitle} accessibilityRole="header">
                {section.title}
              </Text>
              <Button
                mode="text"
                icon="pencil-outline"
                compact
                testID={section.editKey}
                accessibilityLabel={`${section.title}: Düzenle`}
                onPress={section.key === 'service_groups' ? onEditServices : onEditRegions}
              >
                Düzenle
              </Button>
            </View>
            {nodes.length === 0 ? <Text style={styles.coverageEmpty}>{empty}</Text> : null}
            {nodes.map((node) => (
              <View
                key={node.id !== '' ? node.id : node.name}
                style={[styles.coverageBox, { backgroundColor: section.tint, borderColor: section.accent }]}
              >
                <CoverageNodeView node={node} depth={0} accent={section.accent} />
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/** One node; a node with children opens and closes, starting closed. */
export function CoverageNodeView({
  node,
  depth,
  accent,
}: {
  node: CoverageNode;
  /**
   * Zero for a top node and one more for each level below it. The left padding is 12 + depth * 14,
   * so the first three levels start at 12, 26 and 40.
   */
  depth: number;
  accent: string;
}) {
  // This hook has to stay above the early return for leaves: React needs the same hooks on each
  // render, and a node may gain or lose children between two of them. Closing a node unmounts its
  // children, so their own open states are lost and they come back closed.
  const [expanded, setExpanded] = useState(false);
  // Only top nodes are drawn in the section's colour. Deeper ones are handed `accent` as well but
  // use the grey.
  const colour = depth === 0 ? accent : '#334155';
  const label = (
    <View style={styles.nodeText}>
      <Text
        style={[styles.nodeName, { color: colour, fontWeight: node.children.length > 0 ? '700' : '500' }]}
      >
        {node.name}
      </Text>
      {node.note !== '' ? <Text style={styles.nodeNote}>{node.note}</Text> : null}
    </View>
  );
  // A leaf has nothing to open, so it is a plain row without a button role or a chevron.
  if (node.children.length === 0) {
    return (
      <View style={[styles.node, { paddingLeft: 12 + depth * 14 }]} testID={`coverage-leaf-${node.id}`}>
        {label}
      </View>
    );
  }
  // The children are rendered by this same component, and only while the node is open, so a closed
  // branch costs nothing below its own row.
  return (
    <View testID={`coverage-${node.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={node.name}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={[styles.node, { paddingLeft: 12 + depth * 14 }]}
      >
        {label}
        <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colour} />
      </Pressable>
      {expanded
        ? node.children.map((child) => (
            <CoverageNodeView
              key={child.id !== '' ? child.id : child.name}
              node={child}
              depth={depth + 1}
              accent={accent}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  chipText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  tileSelected: { backgroundColor: '#F5F3FF', borderColor: accent },
  tileIdle: { backgroundColor: '#FFFFFF', borderColor: '#CBD5E1' },
  tileDisabled: { opacity: 0.5 },
  tileTitle: { fontWeight: '700', textAlign: 'center' },
  coverage: { gap: 12 },
  coverageCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 14,
    gap: 8,
  },
  coverageHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coverageTitle: { flex: 1, fontSize: 16, fontWeight: '800', color: '#0F172A' },
  coverageEmpty: { color: '#64748B', fontSize: 14 },
  coverageBox: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  node: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 12, gap: 8 },
  nodeText: { flex: 1, gap: 2 },
  nodeName: { fontSize: 14 },
  nodeNote: { fontSize: 12, color: '#64748B' },
});
