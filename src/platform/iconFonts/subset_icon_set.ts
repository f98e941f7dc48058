/**
 * An icon family drawn from the app's own subset of its font (scripts/icons): the glyph table and
 * the font hold only the glyphs the sources name. A name that is not there draws "?", as it would
 * for a misspelt name; in development it is also reported, because it is most likely a name
 * built at run time that the subset could not see.
 */
import createIconSet from '@expo/vector-icons/build/createIconSet';

export function subsetIconSet<G extends string>(
  family: string,
  glyphMap: Record<G, number>,
  fontName: string,
  font: number,
) {
  const Icon = createIconSet(glyphMap, fontName, font);
  if (!__DEV__) return Icon;
  const reported = new Set<string>();
  // A subclass keeps the family's statics (glyphMap, loadFont, Button…) as they are.
  return class CheckedIcon extends Icon {
    override render() {
      const name: unknown = this.props.name;
      if (typeof name === 'string' && name !== '' && !Object.prototype.hasOwnProperty.call(glyphMap, name)) {
        if (!reported.has(name)) {
          reported.add(name);
          console.error(`${family}: "${name}" is not in the app's icon subset; run npm run gen:icons`);
        }
      }
      return super.render();
    }
  };
}
