// One import for what an inner page is built of: its frame, its app bar or the branded bar, and
// the cards and dialogs in its look.

export * from './branded_app_bar';
export * from './page_app_bar';
export * from './page_scaffold';
