// Both homes in one lazily loaded bundle: they share most of their code (grids, menus, drawings),
// and code shared by two lazily loaded bundles would be moved into the start bundle.
export { CustomerHomeShell } from './customer/CustomerHomeShell';
export { WorkerHomeShell } from './worker/WorkerHomeShell';
// Pages that open each other across areas, handed down by the root (see home_shells.ts).
export { RequestDetailScreen } from '../requests/RequestDetailScreen';
export { CustomerThreadScreen } from '../messaging/CustomerThreadScreen';
