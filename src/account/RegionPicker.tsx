// The province, district and neighbourhood dropdowns of a location field or a service region.
// An owner that gives it a new React key gets a new, empty picker.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { DropdownField } from '../core/ui/DropdownField';
import { RegionItem, RegionLevel, RegionPickerModel, RegionSelection } from './region_picker_model';

/**
 * The level decides how many dropdowns appear: `il` shows the province alone, any other level adds
 * the district, and `mahalle` adds the neighbourhood as the third.
 */
export function RegionPicker({
  api,
  level,
  onChange,
  disabled = false,
}: {
  api: ApiClient;
  level: RegionLevel;
  onChange: (selection: RegionSelection) => void;
  /** Touches are ignored (the owner is saving). */
  disabled?: boolean;
}) {
  // The model is built once but the owner may pass a new `onChange` on each render. The model
  // therefore calls through this ref and reaches the latest callback, not the first one.
  const report = useRef(onChange);
  report.current = onChange;
  // `api` and `level` are read at this moment only. A changed level would alter the dropdowns
  // drawn below but not the model, so it needs a new picker.
  const [model] = useState(() => new RegionPickerModel(api, level, (s) => report.current(s)));
  useEffect(() => () => model.dispose(), [model]);
  // The lists and choices change inside the model object; its version number is what tells React
  // to draw them again.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);

  const dropdown = (label: string, items: RegionItem[], chosen: string, choose: (id: string) => void) => {
    // A new choice or a list of another length gives a new key, so the field is mounted afresh.
    // With 81 provinces and none chosen the key is `İl::81`; after choosing id 34 it is
    // `İl:34:81`. The same text is the test id, which therefore changes too.
    const key = `${label}:${chosen}:${items.length}`;
    return (
      <DropdownField<string>
        key={key}
        testID={key}
        label={label}
        options={items.map((i) => ({ value: i.id, label: i.name }))}
        value={chosen === '' ? null : chosen}
        disabled={model.loading || disabled}
        onChange={choose}
      />
    );
  };

  // Blocking touches on the whole view also covers the retry button, which has no disabled state
  // of its own.
  return (
    <View style={styles.picker} pointerEvents={disabled ? 'none' : 'auto'}>
      {dropdown('İl', model.cities, model.city, (id) => model.chooseCity(id))}
      {level !== 'il'
        ? dropdown('İlçe', model.districts, model.district, (id) => model.chooseDistrict(id))
        : null}
      {level === 'mahalle'
        ? dropdown('Mahalle / Köy', model.neighborhoods, model.neighborhood, (id) =>
            model.chooseNeighborhood(id),
          )
        : null}
      {model.loading ? <ProgressBar indeterminate testID="region-picker-progress" /> : null}
      {model.error !== null ? (
        <Button mode="text" onPress={() => model.retry()} testID="region-picker-retry">
          {model.error}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 4 },
});
