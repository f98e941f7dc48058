// The bottom line of a showcase card: how far the job is (or what to do to learn it) and
// "İncele". A distance is shown only when it was computed from the fix the phone holds now: a
// reply computed for an older position says nothing about where the craftsman stands.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../core/json';
import { locationButtonLabels, type DeviceLocationController } from '../location/device_location_controller';
import { approximateDistanceText, withoutStraightLineMark } from './distance_text';
import { PillButton } from './PillButton';

export const busyLocationLabel = 'Konum alınıyor…';
export const noDistanceLabel = 'Mesafe yok';
const deniedColour = '#FFE7A3';

export interface DistancePill {
  label: string;
  tooltip: string;
  spokenLabel: string;
  highlighted: boolean;
  enabled: boolean;
}

/** What the location pill of `item` shows for the controller's state now. */
export function distancePill(item: JsonObject, controller: DeviceLocationController): DistancePill {
  const usable = controller.hasUsableLocationFix();
  const distance =
    usable && item._distance_origin_revision === controller.positionRevision
      ? approximateDistanceText(item)
      : null;
  const label = controller.busy
    ? busyLocationLabel
    : distance !== null
      ? withoutStraightLineMark(distance)
      : usable
        ? noDistanceLabel
        : controller.locationButtonLabel();
  return {
    label,
    tooltip: distance !== null ? `${distance}. Yol mesafesi değildir.` : label,
    spokenLabel: distance ?? label,
    highlighted:
      controller.permission === 'denied' && !controller.busy && label === locationButtonLabels.denied,
    enabled: !controller.busy,
  };
}

export interface DistanceLineProps {
  item: JsonObject;
  onDetails?: () => void;
  onLocation?: () => void;
  controller: DeviceLocationController;
}

export function DistanceLine({ item, onDetails, onLocation, controller }: DistanceLineProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const pill = distancePill(item, controller);
  return (
    <View style={styles.row}>
      <PillButton
        keyText="showcase-location-action"
        label={pill.label}
        spokenLabel={pill.spokenLabel}
        tooltip={pill.tooltip}
        backgroundColor={pill.highlighted ? deniedColour : undefined}
        onPress={pill.enabled ? onLocation : undefined}
      />
      <PillButton keyText="showcase-details-action" label="İncele" onPress={onDetails} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', gap: 6, alignSelf: 'stretch' },
});
