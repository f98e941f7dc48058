// Whether the craftsman may offer on a showcase job, as a small coloured lock.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * Taken from the icon component's own props, so a name the set lacks fails type checking instead
 * of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface BadgeLook {
  colour: string;
  icon: IconName;
  tooltip: string;
}

/**
 * Two groups are matched by exact text. Anything else, an empty or unknown string included, falls
 * to the last look, so a new group stays red until it gets a branch here.
 */
export function eligibilityLook(group: string): BadgeLook {
  if (group === 'eligible')
    return { colour: '#16845B', icon: 'lock-open-variant', tooltip: 'Teklif verilebilir' };
  if (group === 'expand')
    return { colour: '#2563EB', icon: 'lock', tooltip: 'Paket veya kapsam kontrolü gerekli' };
  return { colour: '#B91C1C', icon: 'briefcase', tooltip: 'Kayıtlı hizmetler dışında' };
}

export function EligibilityBadge({ group }: { group: string }) {
  const look = eligibilityLook(group);
  // Tested apart from the look, because an unknown group shares the red colour but not this
  // layout: 'x' gives a white briefcase on solid red, while 'other' gives a red one on pale pink
  // with the words beside it.
  const other = group === 'other';
  return (
    <Tooltip title={look.tooltip}>
      <View
        testID={`showcase-badge-${group}`}
        accessible
        accessibilityLabel={look.tooltip}
        style={[styles.badge, { borderColor: look.colour, backgroundColor: other ? '#FFF1F2' : look.colour }]}
      >
        <MaterialCommunityIcons name={look.icon} size={16} color={other ? look.colour : '#FFFFFF'} />
        {other ? (
          <Text style={[styles.otherText, { color: look.colour }]} numberOfLines={1}>
            Diğer hizmet
          </Text>
        ) : null}
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 28,
    minWidth: 28,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    flexShrink: 1,
  },
  otherText: { fontSize: 11, fontWeight: '700', flexShrink: 1 },
});
