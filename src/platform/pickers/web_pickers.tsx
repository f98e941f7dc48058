// The browser has no system pickers that match the app, so react-native-paper-dates' modals are
// drawn in a small React root of their own on the page: one picker at a time, each answering
// once (a second open cancels the first). The time picker opens with its keyboard fields, which
// a mouse, a keyboard and a screen reader can all use.
import { createRoot, type Root } from 'react-dom/client';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, registerTranslation, tr } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  pickerLabels,
  type DatePickRequest,
  type PickersPort,
  type TimeOfDay,
  type TimePickRequest,
} from './types';

registerTranslation('tr', tr);

let root: Root | null = null;
let cancelOpen: (() => void) | null = null;

function show(element: React.ReactElement | null): void {
  if (root === null) {
    const host = document.createElement('div');
    host.id = 'tezmar-pickers';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root.render(
    element === null ? null : (
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>{element}</PaperProvider>
      </SafeAreaProvider>
    ),
  );
}

function open<T>(render: (answer: (value: T | null) => void) => React.ReactElement): Promise<T | null> {
  cancelOpen?.();
  return new Promise<T | null>((resolve) => {
    let settled = false;
    const answer = (value: T | null) => {
      if (settled) return;
      settled = true;
      cancelOpen = null;
      show(null);
      resolve(value);
    };
    cancelOpen = () => answer(null);
    show(render(answer));
  });
}

function DatePicker({ request, answer }: { request: DatePickRequest; answer: (d: Date | null) => void }) {
  return (
    <DatePickerModal
      locale="tr"
      mode="single"
      visible
      date={request.initial}
      validRange={{ startDate: request.first, endDate: request.last }}
      label={pickerLabels.date}
      saveLabel={pickerLabels.confirm}
      onDismiss={() => answer(null)}
      onConfirm={({ date }) =>
        answer(date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : null)
      }
    />
  );
}

function TimePicker({
  request,
  answer,
}: {
  request: TimePickRequest;
  answer: (t: TimeOfDay | null) => void;
}) {
  return (
    <TimePickerModal
      locale="tr"
      visible
      hours={request.hour}
      minutes={request.minute}
      label={request.title}
      cancelLabel={pickerLabels.cancel}
      confirmLabel={pickerLabels.confirm}
      use24HourClock
      defaultInputType="keyboard"
      onDismiss={() => answer(null)}
      // The keyboard fields let "24" through; a time of day ends at 23:59.
      onConfirm={({ hours, minutes }) =>
        answer({ hour: Math.min(Math.max(hours, 0), 23), minute: Math.min(Math.max(minutes, 0), 59) })
      }
    />
  );
}

export const webPickers: PickersPort = {
  pickDate: (request) => open<Date>((answer) => <DatePicker request={request} answer={answer} />),
  pickTime: (request) => open<TimeOfDay>((answer) => <TimePicker request={request} answer={answer} />),
};
