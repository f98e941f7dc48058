/*
 * Binds the picker to the page's document as soon as the module loads.
 */
import { createBrowserFilePicker } from './browser_picker';

export const filePicker = createBrowserFilePicker(document);
