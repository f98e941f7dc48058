export { RequestDetailScreen } from './screens/RequestDetailScreen';
