/*
 * A geocoder whose replies are set through two public fields, one for each direction. Every call
 * is logged before its answer is settled, so failed and hanging questions are recorded too.
 */
import type { GeoPoint } from '../geolocation/types';
import { GeocoderLocale, GeocoderPort, Placemark, placemarkFrom } from './types';

/**
 * 'hang' stands for a lookup that never finishes, for testing timeouts and loading states.
 */
type Answer<T> = T | Error | 'hang';

/** Scripted geocoder: records every question with its locale, answers the next scripted reply. */
export class FakeGeocoder implements GeocoderPort {
  readonly forwardCalls: { text: string; locale: GeocoderLocale }[] = [];
  readonly reverseCalls: { point: GeoPoint; locale: GeocoderLocale }[] = [];
  /**
   * Reading an answer does not use it up: the same one is given until a test assigns another.
   */
  forwardAnswer: Answer<GeoPoint[]> = [];
  reverseAnswer: Answer<Placemark[]> = [];

  async forward(text: string, locale: GeocoderLocale) {
    this.forwardCalls.push({ text, locale });
    return settle(this.forwardAnswer);
  }

  async reverse(point: GeoPoint, locale: GeocoderLocale) {
    this.reverseCalls.push({ point, locale });
    return settle(this.reverseAnswer);
  }
}

/**
 * Errors become rejections rather than synchronous throws, as a caller of a real asynchronous
 * geocoder would see them.
 */
function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer === 'hang') return new Promise<T>(() => {});
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

/** A placemark with only the given fields set. */
export function placemark(fields: Partial<Placemark>): Placemark {
  // Goes through `placemarkFrom`, the port's own builder, instead of filling in the absent fields
  // here.
  return placemarkFrom(fields);
}
