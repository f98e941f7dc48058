/** The customer's site destinations that a site page opens when it is given no internal path. */
export type CustomerWebDestination = 'categories' | 'packages' | 'support';
