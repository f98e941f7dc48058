export { cryptoRandom as random } from './crypto_random';
