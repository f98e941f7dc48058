// The brand mark, drawn once: the red badge and the "TZ" letters with the yellow smile, in a
// 256-unit square. The logo, the launcher icons and the splash are all cut from these pieces, so
// they can never drift apart.

export const brandRed = { light: '#FF2A3D', dark: '#C8001C' };
export const brandYellow = '#FFDF00';

/** Where the letters and the smile sit in the 256-unit square: their box and its centre. */
export const glyphBox = { left: 40, top: 72, right: 216, bottom: 222 };
export const glyphCentre = {
  x: (glyphBox.left + glyphBox.right) / 2,
  y: (glyphBox.top + glyphBox.bottom) / 2,
};

export function redGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${brandRed.light}"/><stop offset="1" stop-color="${brandRed.dark}"/>
  </linearGradient>`;
}

/** The letters and the smile; one colour for all of them gives the monochrome mark. */
export function glyphs(colours: { t: string; z: string; smile: string }): string {
  return `<path d="M40 196 Q128 236 216 196" stroke="${colours.smile}" stroke-width="10" fill="none" stroke-linecap="round"/>
  <text x="128" y="166" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="128" font-weight="900">
    <tspan fill="${colours.t}">T</tspan><tspan fill="${colours.z}">Z</tspan>
  </text>`;
}

export const brandGlyphColours = { t: brandYellow, z: '#FFFFFF', smile: brandYellow };

/** The whole logo: the rounded badge with its letters, on a transparent 256-unit square. */
export function logoGroup(gradientId: string): string {
  return `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#${gradientId})"/>
  ${glyphs(brandGlyphColours)}`;
}

export function svgDocument(size: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs>${defs}</defs>
  ${body}
</svg>`;
}

/** Scales the glyphs about their centre and puts that centre in the middle of the square. */
export function centredGlyphs(scale: number, colours = brandGlyphColours): string {
  const dx = 128 - glyphCentre.x * scale;
  const dy = 128 - glyphCentre.y * scale;
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${glyphs(colours)}</g>`;
}

/** The logo shrunk about the square's centre, leaving a transparent margin around it. */
export function insetLogo(scale: number, gradientId: string): string {
  const offset = 128 - 128 * scale;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${logoGroup(gradientId)}</g>`;
}
