/** The fixed actions of every detailed-offer document page: printing and saving its PDF. */
export interface OfferDocumentActions {
  readonly print: boolean;
  readonly save: boolean;
}

export const offerDocumentActions: OfferDocumentActions = Object.freeze({ print: true, save: true });
