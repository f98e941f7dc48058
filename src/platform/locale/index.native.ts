export { expoLocale as locale } from './expo_locale';
