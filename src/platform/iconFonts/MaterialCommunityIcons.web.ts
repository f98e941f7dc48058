// The browser build's `@expo/vector-icons/MaterialCommunityIcons` (see font_display.web.ts).
import MaterialCommunityIcons from '@expo/vector-icons/build/MaterialCommunityIcons';
import { withFontDisplay } from './font_display.web';

export default withFontDisplay(MaterialCommunityIcons);
