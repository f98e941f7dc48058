// Android's own dialogs through @react-native-community/datetimepicker: the Material 3 time
// picker takes the help title, Turkish buttons and the 24-hour dial.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickerLabels, type PickersPort } from './types';

/**
 * Both picks settle once: a dismissed or failed dialog answers null, so the caller cannot tell a
 * cancel from a dialog that did not open.
 */
export const pickers: PickersPort = {
  pickDate: ({ initial, first, last }) =>
    new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: initial,
        minimumDate: first,
        maximumDate: last,
        positiveButton: { label: pickerLabels.confirm },
        negativeButton: { label: pickerLabels.cancel },
        onChange: (event, date) => {
          // The event type and the date are checked separately, since a "set" event without a date
          // must also answer null.
          if (event.type !== 'set' || !date) return resolve(null);
          // Rebuilds the date from its local parts to drop the time of day: 1 March 00:30 becomes
          // 1 March 00:00.
          resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        },
        onError: () => resolve(null),
      });
    }),
  pickTime: ({ hour, minute, title }) =>
    new Promise((resolve) => {
      const value = new Date();
      // Today's date only carries the hour and minute to the dialog, and onChange reads just those
      // two back.
      value.setHours(hour, minute, 0, 0);
      DateTimePickerAndroid.open({
        mode: 'time',
        value,
        is24Hour: true,
        design: 'material',
        title,
        positiveButton: { label: pickerLabels.confirm },
        negativeButton: { label: pickerLabels.cancel },
        onChange: (event, date) => {
          if (event.type !== 'set' || !date) return resolve(null);
          resolve({ hour: date.getHours(), minute: date.getMinutes() });
        },
        onError: () => resolve(null),
      });
    }),
};
