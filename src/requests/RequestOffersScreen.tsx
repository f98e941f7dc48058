export { RequestOffersScreen } from './screens/RequestOffersScreen';
