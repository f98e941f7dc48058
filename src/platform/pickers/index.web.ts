export { webPickers as pickers } from './web_pickers';
