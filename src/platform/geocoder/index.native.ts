/*
 * Builds the geocoder of the native build over the expo-location module when first imported.
 */
import * as Location from 'expo-location';

import { createExpoGeocoder } from './expo_geocoder';

export const geocoder = createExpoGeocoder(Location);
