// The browser build's `@expo/vector-icons/MaterialIcons` (see font_display.web.ts).
import MaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import { withFontDisplay } from './font_display.web';

export default withFontDisplay(MaterialIcons);
