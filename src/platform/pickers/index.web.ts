// The browser's pickers load on first use: react-native-paper-dates and its calendar stay out
// of the start bundle.
import type { PickersPort } from './types';

const load = () => import('./web_pickers').then((m) => m.webPickers);

export const pickers: PickersPort = {
  pickDate: async (request) => (await load()).pickDate(request),
  pickTime: async (request) => (await load()).pickTime(request),
};
