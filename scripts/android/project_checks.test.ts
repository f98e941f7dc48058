/*
 * Tests the checks of the generated Android project without generating one. `files` turns a plain
 * record of paths into the `ProjectFiles` that the checks read from, with manifests and Gradle
 * text built from small templates and icons drawn pixel by pixel through `png` and a `Paint`
 * function. The permission and version cases vary one text and compare the reported problems,
 * while the icon cases start from a complete set that passes and spoil one layer or one file.
 */
import { PNG } from 'pngjs';

import type { PermissionRow } from './permissions';
import { checkLauncherIcons, checkPermissions, checkVersion, ProjectFiles } from './project_checks';

type Rgba = readonly [number, number, number, number];
/**
 * Receives the image's size along with the pixel, so one paint can draw the same picture at every
 * density.
 */
type Paint = (x: number, y: number, size: number) => Rgba;

const transparent: Rgba = [0, 0, 0, 0];

// Plain indexed writes: destructuring per pixel is slow once Babel has lowered it.
function png(size: number, paint: Paint): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Pixels lie row by row with four bytes each, in the order red, green, blue, alpha: in a 48
      // px image, x = 2 and y = 1 start at (48 + 2) * 4 = 200.
      const i = (y * size + x) * 4;
      const colour = paint(x, y, size);
      image.data[i] = colour[0];
      image.data[i + 1] = colour[1];
      image.data[i + 2] = colour[2];
      image.data[i + 3] = colour[3];
    }
  }
  // One fixed row filter: the adaptive choice is slow under Jest and the bytes do not matter here.
  return PNG.sync.write(image, { filterType: 0 });
}

const brandRed: Rgba = [220, 20, 40, 255];
const brandYellow: Rgba = [255, 223, 0, 255];
const white: Rgba = [255, 255, 255, 255];
const red: Paint = () => brandRed;
/**
 * Paints a centred circle whose radius is a share of the side. The added 0.5 measures from the
 * pixel's centre, which keeps the circle symmetric: at size 108 and ratio 0.25 the radius is 27,
 * so on row 54 the pixels x = 27 to 80 are coloured and x = 81, at 27.5 from the middle, is
 * transparent.
 */
const disc =
  (radiusRatio: number, colour: Rgba): Paint =>
  (x, y, size) => {
    const dx = x + 0.5 - size / 2;
    const dy = y + 0.5 - size / 2;
    return dx * dx + dy * dy <= (radiusRatio * size) ** 2 ? colour : transparent;
  };
/**
 * A yellow stripe on red, with both bounds exclusive: at size 48 they are 33.6 and 36, so rows 34
 * and 35 are yellow.
 */
const badge: Paint = (_x, y, size) => (y > size * 0.7 && y < size * 0.75 ? brandYellow : brandRed);

/**
 * An entry answers only to the reader of its own kind: a string to `text`, a Buffer to `bytes`.
 * The other reader and an unknown path give null, the same answer the real script gives for a file
 * it cannot read.
 */
function files(entries: Record<string, string | Buffer>): ProjectFiles {
  return {
    text: (path) => (typeof entries[path] === 'string' ? (entries[path] as string) : null),
    bytes: (path) => (entries[path] instanceof Buffer ? (entries[path] as Buffer) : null),
  };
}

const manifest = (
  permissions: string,
) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">${permissions}
  <application android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round"/>
</manifest>`;
const uses = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
/**
 * `tools:node="remove"` tells Android's manifest merger to strip the permission, so this element
 * names a permission without requesting it.
 */
const blocks = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

describe('the permissions of the generated manifest', () => {
  // A small table with one row of each state, so the cases do not depend on the app's real
  // permissions.
  const rows: PermissionRow[] = [
    { name: 'android.permission.INTERNET', state: 'requested', why: 'API' },
    { name: 'android.permission.CAMERA', state: 'removed', why: 'no photos' },
  ];

  it.each([
    ['exactly the table', uses('INTERNET') + blocks('CAMERA'), []],
    [
      'one the table does not know',
      uses('INTERNET') + blocks('CAMERA') + uses('READ_CONTACTS'),
      ['READ_CONTACTS is requested but not in the permissions table'],
    ],
    [
      'a removed one requested again',
      uses('INTERNET') + uses('CAMERA'),
      ['CAMERA is requested, but the table says it is removed: no photos'],
    ],
    [
      'an expected one still blocked',
      blocks('INTERNET') + blocks('CAMERA'),
      ['INTERNET is expected, but android.blockedPermissions still removes it'],
    ],
    ['an expected one missing', blocks('CAMERA'), ['INTERNET is expected but not declared']],
    ['a removed one no longer blocked', uses('INTERNET'), ['CAMERA is no longer blocked']],
    [
      'the SDK 23 form counts too',
      uses('INTERNET') +
        blocks('CAMERA') +
        '<uses-permission-sdk-23 android:name="android.permission.SEND_SMS"/>',
      ['SEND_SMS is requested but not in the permissions table'],
    ],
  ])('%s', async (_name, entries, expected) => {
    const problems = await checkPermissions(
      files({ 'app/src/main/AndroidManifest.xml': manifest(entries) }),
      rows,
    );
    // The length is checked first because the loop below visits only the expected texts: an extra
    // problem, or any problem where none is expected, would otherwise go unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('the launcher icons', () => {
  const adaptiveXml =
    '<adaptive-icon><background android:drawable="@mipmap/ic_launcher_background"/>' +
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' +
    '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>';

  // Builds a complete icon set, and a layer that is not given gets a paint that passes. A case
  // that overrides one layer therefore differs from the accepted project in that layer alone.
  function project(layers: { background?: Paint; foreground?: Paint; monochrome?: Paint } = {}) {
    const entries: Record<string, string | Buffer> = {
      'app/src/main/AndroidManifest.xml': manifest(''),
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': adaptiveXml,
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml': adaptiveXml,
    };
    // Scale is pixels per dp: the plain icons are 48 dp and the adaptive layers 108 dp, so hdpi at
    // 1.5 gives 72 px and 162 px.
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const dir = `app/src/main/res/mipmap-${density}`;
      entries[`${dir}/ic_launcher.webp`] = png(48 * scale, badge);
      entries[`${dir}/ic_launcher_round.webp`] = png(48 * scale, badge);
      entries[`${dir}/ic_launcher_background.webp`] = png(108 * scale, layers.background ?? red);
      entries[`${dir}/ic_launcher_foreground.webp`] = png(
        108 * scale,
        layers.foreground ?? disc(0.25, brandYellow),
      );
      entries[`${dir}/ic_launcher_monochrome.webp`] = png(
        108 * scale,
        layers.monochrome ?? disc(0.25, white),
      );
    }
    return files(entries);
  }

  it("accepts the brand's layers", async () => {
    expect(await checkLauncherIcons(project())).toEqual([]);
  });

  it.each([
    // Expo's template: a pale blue background.
    [
      'a background that is not the brand red',
      { background: (() => [230, 244, 254, 255] as const) as Paint },
      "ic_launcher_background.webp is not the brand's red",
    ],
    // 0.31 of the side is just past the 66 dp circle of a 108 dp layer (0.3056).
    [
      'letters past the safe circle',
      { foreground: disc(0.31, brandYellow) },
      'ic_launcher_foreground.webp reaches outside',
    ],
    [
      'a monochrome layer in colour',
      { monochrome: disc(0.25, brandYellow) },
      'ic_launcher_monochrome.webp is not a one-colour mark',
    ],
  ])('rejects %s at every density', async (_name, layers, text) => {
    const problems = await checkLauncherIcons(project(layers));
    // One matching problem for each of the five densities; the filter leaves problems with other
    // texts out of the count.
    expect(problems.filter((problem) => problem.includes(text))).toHaveLength(5);
  });

  it('names a missing density', async () => {
    const complete = project();
    // Has no entries, so it answers null for any path and plays the missing file in `gap`.
    const withoutOne = files({});
    const gap: ProjectFiles = {
      text: complete.text,
      // Hides only the hdpi foreground, so the exact comparison below also shows that one gap
      // causes no further problems.
      bytes: (path) =>
        path.includes('mipmap-hdpi/ic_launcher_foreground') ? withoutOne.bytes(path) : complete.bytes(path),
    };
    expect(await checkLauncherIcons(gap)).toEqual([
      'app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp is missing',
    ]);
  });
});

describe('the version of the generated project', () => {
  // The code stands bare and the name in quotes, as Gradle build files write a number and a
  // string.
  const gradle = (name: string, code: string) =>
    `android {\n    defaultConfig {\n        versionCode ${code}\n        versionName "${name}"\n    }\n}`;

  it.each([
    ['1.0.126', '126', []],
    ['1.0.0', '1', ['versionName is 1.0.0, not 1.0.126', 'versionCode is 1, not 126']],
    ['1.0.126', '1260', ['versionCode is 1260, not 126']],
  ])('%s (%s)', (name, code, expected) => {
    // The whole list is compared, so the name's problem has to come before the code's. The 1260
    // case shows that the full number counts: a match on its first digits would take it for 126.
    expect(checkVersion(files({ 'app/build.gradle': gradle(name, code) }), '1.0.126', 126)).toEqual(expected);
  });
});
