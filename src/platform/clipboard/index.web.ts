export { clipboard } from './expo_clipboard';
