/**
 * The day's share card as the server prepares it: the studio's reply, its three card sizes and
 * the checks that keep every link and image on the site's own origin.
 */

/** The three sizes of the day's card. */
export type CardFormatName = 'yatay' | 'kare' | 'dikey';

export interface CardFormat {
  readonly name: CardFormatName;
  readonly width: number;
  readonly height: number;
  readonly imageUrl: URL;
}

export interface ShareStudioData {
  readonly title: string;
  readonly text: string;
  readonly token: string;
  /** `anahtar` (the theme key) and the colours `koyu`, `ana`, `vurgu`, `acik`. */
  readonly theme: Readonly<Record<string, unknown>>;
  /** Exactly three, one of each name, in the server's order. */
  readonly formats: readonly CardFormat[];
  /** Share link of each channel name. */
  readonly links: Readonly<Record<string, string>>;
  readonly sharePoints: number;
  readonly visitPoints: number;
  readonly expiresAt: Date;
}

/** The card's byte limits, after download or decoding. */
export const cardImageMinBytes = 24;
export const cardImageMaxBytes = 12582912;
