// The destinations of the customer's menus and routers. The member names are used as text keys
// everywhere (grid tiles, menu entries, notice actions, link targets), and the order is the
// enumeration's value order.

export const customerHomeActions = Object.freeze([
  'market',
  'offers',
  'services',
  'advertise',
  'ads',
  'storefront',
  'regionJobs',
  'dashboard',
  'map',
  'nearby',
  'emergency',
  'categories',
  'newRequest',
  'requests',
  'messages',
  'profile',
  'reviews',
  'points',
  'wallet',
  'share',
  'social',
  'support',
  'package',
  'payments',
  'receipts',
  'settings',
  'contact',
  'notificationSettings',
  'verifyOffer',
  'legal',
  'privacy',
  'logout',
  'recruitment',
] as const);

export type CustomerHomeAction = (typeof customerHomeActions)[number];

const byName = new Set<string>(customerHomeActions);

/** The member of that exact name, or null: for keys that come from outside the program. */
export function findCustomerHomeAction(name: string): CustomerHomeAction | null {
  return byName.has(name) ? (name as CustomerHomeAction) : null;
}

/** The member of that exact name; fails for any other text. */
export function customerHomeActionByName(name: string): CustomerHomeAction {
  const found = findCustomerHomeAction(name);
  if (found === null) throw new RangeError(`Bilinmeyen müşteri bölümü: ${name}`);
  return found;
}

/**
 * The member of that name for a key the server sent (a notice action or a link target). Signing
 * out is only ever the member's own choice, so "logout" from outside is no destination.
 */
export function findOutsideCustomerAction(name: string): CustomerHomeAction | null {
  const found = findCustomerHomeAction(name);
  return found === 'logout' ? null : found;
}
