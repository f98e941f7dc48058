// `@expo/vector-icons/MaterialIcons` on Android and in Jest (metro.config.js and jest.config.js send
// the package's entry here), and the family the browser build's lazy entry loads: the family with
// only the glyphs the app draws.
import glyphMap from './material_glyphs.json';
import { subsetIconSet } from './subset_icon_set';

export default subsetIconSet(
  'MaterialIcons',
  glyphMap,
  'material-subset',
  require('../../../assets/fonts/icons/MaterialIcons.ttf'),
);
