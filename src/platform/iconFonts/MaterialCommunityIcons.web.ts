// The browser build's `@expo/vector-icons/MaterialCommunityIcons`: the app's subset of the family
// (material_community_icons.ts), with the font-display rule of font_display.web.ts.
import MaterialCommunityIcons from './material_community_icons';
import { withFontDisplay } from './font_display.web';

export default withFontDisplay(MaterialCommunityIcons);
