/*
 * Builds the native geolocation port; React Native's `Linking` supplies `sendIntent` and
 * `openSettings`.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { createExpoGeolocation } from './expo_geolocation';

export const geolocation = createExpoGeolocation(Location, Linking);
