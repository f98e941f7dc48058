// `@expo/vector-icons/MaterialCommunityIcons` for the whole app and for Paper (metro.config.js and
// jest.config.js send the package's entry here): the family with only the glyphs the app draws.
import glyphMap from './material_community_glyphs.json';
import { subsetIconSet } from './subset_icon_set';

export default subsetIconSet(
  'MaterialCommunityIcons',
  glyphMap,
  'material-community-subset',
  require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
