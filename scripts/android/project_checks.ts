/**
 * Checks of the Android project that `expo prebuild` generates, the one a release would be
 * built from (Gradle itself cannot run here): package, permissions, the Firebase services file,
 * the brand's launcher icons and splash, and the version. Each check returns the problems it
 * found, in plain words; none of them changes anything.
 */
import { XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import type { PermissionRow } from './permissions';

/**
 * The checks reach the project only through these two functions, so it can lie on a disk or be
 * made up in memory. A null is an ordinary answer: a check reports the file as missing or goes on
 * with empty text, in which its searches then fail.
 */
export interface ProjectFiles {
  /** The file's text, or null when it does not exist. Paths are relative to the android folder. */
  text(path: string): string | null;
  bytes(path: string): Buffer | null;
}

export interface Expectations {
  packageName: string;
  versionName: string;
  versionCode: number;
  permissions: readonly PermissionRow[];
  /** The Firebase project the build settings name (or the development placeholder). */
  firebaseProjectId: string;
  splashBackground: string;
}

/**
 * An empty problems list means that the check passed.
 */
export interface CheckResult {
  name: string;
  problems: string[];
}

const manifestPath = 'app/src/main/AndroidManifest.xml';
const appGradlePath = 'app/build.gradle';

/**
 * The parser's shape of an element: attributes lie under the $ key, child elements in arrays under
 * their tag names, even when there is just one.
 */
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * A missing node, a missing tag and a value that is no array all give an empty list, so lookups
 * can be chained: without an application element, entry 0 is undefined and the next call still
 * returns an empty list.
 */
function children(node: unknown, name: string): XmlNode[] {
  const value = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * Null stands for a missing file and for a document whose root is not manifest. The package and
 * permission checks report both as a missing manifest; the icon checks go on and find none of the
 * attributes they need.
 */
async function readManifest(files: ProjectFiles): Promise<XmlNode | null> {
  const text = files.text(manifestPath);
  if (text === null) return null;
  const parsed = (await XML.parseXMLAsync(text)) as { manifest?: XmlNode };
  return parsed.manifest ?? null;
}

export async function checkPermissions(
  files: ProjectFiles,
  rows: readonly PermissionRow[],
): Promise<string[]> {
  const manifest = await readManifest(files);
  if (!manifest) return [`${manifestPath} is missing`];
  const requested = new Set<string>();
  const removed = new Set<string>();
  // The second element asks too, but only on Android 6 and later, so a permission declared that
  // way needs a row as well.
  for (const element of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const entry of children(manifest, element)) {
      const name = entry.$?.['android:name'] ?? '';
      // tools:node set to remove tells the manifest merger to drop the permission, also when a
      // library brings it. Such an entry is a block, not a request.
      if (entry.$?.['tools:node'] === 'remove') removed.add(name);
      else requested.add(name);
    }
  }
  const problems: string[] = [];
  const byName = new Map(rows.map((row) => [row.name, row]));
  for (const name of requested) {
    const row = byName.get(name);
    if (!row) problems.push(`${name} is requested but not in the permissions table (say why, or block it)`);
    else if (row.state === 'removed')
      problems.push(`${name} is requested, but the table says it is removed: ${row.why}`);
  }
  for (const row of rows) {
    if (row.state === 'requested' && !requested.has(row.name)) {
      problems.push(
        removed.has(row.name)
          ? `${row.name} is expected, but android.blockedPermissions still removes it`
          : `${row.name} is expected but not declared (by its library's config plugin)`,
      );
    }
    // When a removed permission is requested, the first loop has already named it, so the last
    // condition avoids a double report. This branch is for a name in neither set, where nothing in
    // the manifest would stop a library's entry.
    if (row.state === 'removed' && !removed.has(row.name) && !requested.has(row.name)) {
      problems.push(`${row.name} is no longer blocked: a library manifest would add it at the Gradle merge`);
    }
  }
  for (const name of removed) {
    if (!byName.has(name)) problems.push(`${name} is blocked but not in the permissions table`);
  }
  return problems;
}

/**
 * Finds the first line that holds just the key and one value, quoted or not: versionCode 12 gives
 * the text 12. A line with an equals sign or a trailing comment does not match and gives null. The
 * key goes into the pattern unescaped, so it must be a plain word.
 */
function gradleValue(gradle: string, key: string): string | null {
  const match = new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle);
  return match?.[1] ?? null;
}

/**
 * Without the Gradle file the check stops at once, while a missing manifest still returns the
 * Gradle problems found before it.
 */
export async function checkPackage(files: ProjectFiles, packageName: string): Promise<string[]> {
  const gradle = files.text(appGradlePath);
  if (gradle === null) return [`${appGradlePath} is missing`];
  const problems: string[] = [];
  for (const key of ['namespace', 'applicationId']) {
    const value = gradleValue(gradle, key);
    if (value !== packageName) problems.push(`${key} is ${value ?? 'missing'}, not ${packageName}`);
  }
  const manifest = await readManifest(files);
  if (!manifest) return [...problems, `${manifestPath} is missing`];
  const declared = manifest.$?.package;
  if (declared !== undefined && declared !== packageName) {
    problems.push(`the manifest's package is ${declared}, not ${packageName}`);
  }
  const application = children(manifest, 'application')[0];
  const launcher = children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'category').some((c) => c.$?.['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (!launcher) problems.push('no activity is shown in the launcher');
  const packageDir = `app/src/main/java/${packageName.replace(/\./g, '/')}`;
  for (const source of ['MainActivity.kt', 'MainApplication.kt']) {
    const text = files.text(`${packageDir}/${source}`);
    if (text === null || !text.includes(`package ${packageName}`)) {
      problems.push(`${packageDir}/${source} is missing or not in package ${packageName}`);
    }
  }
  return problems;
}

/**
 * Gradle's values come back as text, so the expected code is turned into text too. A key that is
 * not found is null and is reported as missing.
 */
export function checkVersion(files: ProjectFiles, versionName: string, versionCode: number): string[] {
  const gradle = files.text(appGradlePath);
  if (gradle === null) return [`${appGradlePath} is missing`];
  const problems: string[] = [];
  const name = gradleValue(gradle, 'versionName');
  const code = gradleValue(gradle, 'versionCode');
  if (name !== versionName) problems.push(`versionName is ${name ?? 'missing'}, not ${versionName}`);
  if (code !== String(versionCode)) problems.push(`versionCode is ${code ?? 'missing'}, not ${versionCode}`);
  return problems;
}

export function checkGoogleServices(files: ProjectFiles, packageName: string, projectId: string): string[] {
  const text = files.text('app/google-services.json');
  if (text === null) return ['app/google-services.json is missing'];
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return ['app/google-services.json is not valid JSON'];
  }
  const problems: string[] = [];
  const services = file as {
    project_info?: { project_id?: unknown };
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  if (services.project_info?.project_id !== projectId) {
    problems.push(
      `google-services.json names project ${String(services.project_info?.project_id)}, not ${projectId}`,
    );
  }
  const clients = Array.isArray(services.client) ? services.client : [];
  if (!clients.some((client) => client.client_info?.android_client_info?.package_name === packageName)) {
    problems.push(`google-services.json has no client for ${packageName}`);
  }
  // A missing build.gradle is read as empty text, so both searches below fail and are reported.
  // They are literal: other quotes around the plugin name or a reworded guard message would count
  // as absent.
  const gradle = files.text(appGradlePath) ?? '';
  if (!gradle.includes("apply plugin: 'com.google.gms.google-services'")) {
    problems.push('app/build.gradle does not apply the Google services plugin');
  }
  if (!gradle.includes('Release build must not use the placeholder Firebase project')) {
    problems.push('app/build.gradle lacks the release guard against the placeholder Firebase project');
  }
  return problems;
}

// ---- pictures ----

interface Pixels {
  width: number;
  height: number;
  /**
   * Four bytes for a pixel (red, green, blue, alpha), row after row: pixel (x, y) starts at (y *
   * width + x) * 4.
   */
  data: Buffer;
}

/**
 * Returns null after adding the reason to the caller's list, so the caller only has to skip the
 * picture. The content decides, not the file name: the launcher pictures end in .webp but must
 * hold PNG data to be read here.
 */
function decode(files: ProjectFiles, path: string, problems: string[]): Pixels | null {
  const bytes = files.bytes(path);
  if (bytes === null) {
    problems.push(`${path} is missing`);
    return null;
  }
  try {
    return PNG.sync.read(bytes);
  } catch {
    problems.push(`${path} cannot be read as PNG`);
    return null;
  }
}

// Pixels are passed as four numbers, not an array: the checks visit millions of them.
type PixelTest = (r: number, g: number, b: number, a: number) => boolean;

const isBrandRed: PixelTest = (r, g, b, a) => a > 200 && r > 170 && g < 70 && b < 90;
/**
 * Red needs a green value below 70 and yellow one above 190, so no pixel counts as both.
 */
const isBrandYellow: PixelTest = (r, g, b, a) => a > 200 && r > 220 && g > 190 && b < 100;
const isOpaque: PixelTest = (_r, _g, _b, a) => a > 200;
const isOpaqueWhite: PixelTest = (r, g, b, a) => a > 200 && r > 200 && g > 200 && b > 200;

/**
 * The divisor is the whole picture, transparent pixels included. A 48 × 48 icon has 2304 pixels,
 * so a share of 0.4 takes at least 922 matches.
 */
function share(image: Pixels, test: PixelTest): number {
  const { data } = image;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (test(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!)) count++;
  }
  return count / (image.width * image.height);
}

/** The share of visible pixels that lie outside a centred circle of the given diameter ratio. */
function outsideCircle(image: Pixels, diameterRatio: number): number {
  // A layer 432 pixels wide with a ratio of 66 / 108 gets a radius of 132 pixels.
  const radius = (image.width * diameterRatio) / 2;
  let visible = 0;
  let outside = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Fainter pixels are left out of both counts, so the soft fringe of an edge does not weigh.
      if (image.data[(y * image.width + x) * 4 + 3]! < 40) continue;
      visible++;
      // Half a pixel is added to measure from the pixel's middle. In a row of 432 the first and
      // last then lie 215.5 to either side; without it the circle would sit off centre.
      const dx = x + 0.5 - image.width / 2;
      const dy = y + 0.5 - image.height / 2;
      if (dx * dx + dy * dy > radius * radius) outside++;
    }
  }
  // An empty picture counts as wholly outside. Dividing 0 by 0 would give NaN, which is not
  // greater than the callers' limit, so the picture would pass.
  return visible === 0 ? 1 : outside / visible;
}

/**
 * Pixels per dp. The 48 dp icons are thus 48, 72, 96, 144 and 192 pixels wide, the 108 dp layers
 * 108, 162, 216, 324 and 432.
 */
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function expectSize(image: Pixels, path: string, size: number, problems: string[]): void {
  if (image.width !== size || image.height !== size) {
    problems.push(`${path} is ${image.width}×${image.height}, not ${size}×${size}`);
  }
}

export async function checkLauncherIcons(files: ProjectFiles): Promise<string[]> {
  const problems: string[] = [];
  const manifest = await readManifest(files);
  const application = children(manifest, 'application')[0];
  if (application?.$?.['android:icon'] !== '@mipmap/ic_launcher')
    problems.push('the app icon is not @mipmap/ic_launcher');
  if (application?.$?.['android:roundIcon'] !== '@mipmap/ic_launcher_round') {
    problems.push('the round icon is not @mipmap/ic_launcher_round');
  }
  // These files describe the adaptive icons, used from Android 8 on. A missing one is read as
  // empty text and gives one problem for each of its three layers.
  for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const text = files.text(`app/src/main/res/mipmap-anydpi-v26/${xml}`) ?? '';
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (!text.includes(`@mipmap/ic_launcher_${layer}`)) problems.push(`${xml} has no ${layer} layer image`);
    }
  }
  for (const [density, scale] of densities) {
    const dir = `app/src/main/res/mipmap-${density}`;
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const path = `${dir}/${name}.webp`;
      const image = decode(files, path, problems);
      if (!image) continue;
      expectSize(image, path, 48 * scale, problems);
      if (share(image, isBrandRed) < 0.4 || share(image, isBrandYellow) < 0.005) {
        problems.push(`${path} is not the brand's red and yellow mark`);
      }
    }
    // A layer that could not be decoded is kept as null: decode has reported it, and the tests
    // below skip it.
    const layers: Record<string, Pixels | null> = {};
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const path = `${dir}/ic_launcher_${layer}.webp`;
      const image = decode(files, path, problems);
      if (image) expectSize(image, path, 108 * scale, problems);
      layers[layer] = image;
    }
    if (layers.background && share(layers.background, isBrandRed) < 0.95) {
      problems.push(`${dir}/ic_launcher_background.webp is not the brand's red`);
    }
    // A circle mask shows 66 of the layer's 108 dp: the letters must stay inside it.
    if (layers.foreground) {
      if (share(layers.foreground, isBrandYellow) < 0.005) {
        problems.push(`${dir}/ic_launcher_foreground.webp lacks the brand's yellow letters`);
      }
      // A few stray pixels are allowed: of 10000 visible ones, 10 may lie outside and 11 may not.
      if (outsideCircle(layers.foreground, 66 / 108) > 0.001) {
        problems.push(`${dir}/ic_launcher_foreground.webp reaches outside the adaptive icon's safe circle`);
      }
    }
    if (layers.monochrome) {
      const opaque = share(layers.monochrome, isOpaque);
      const white = share(layers.monochrome, isOpaqueWhite);
      // White pixels are a subset of the opaque ones, so comparing the two shares shows whether
      // the mark has another colour; one percent may. The lower limit catches an empty layer, for
      // which 0 < 0 would find nothing wrong.
      if (opaque < 0.02 || white < opaque * 0.99) {
        problems.push(`${dir}/ic_launcher_monochrome.webp is not a one-colour mark`);
      }
      if (outsideCircle(layers.monochrome, 66 / 108) > 0.001) {
        problems.push(`${dir}/ic_launcher_monochrome.webp reaches outside the adaptive icon's safe circle`);
      }
    }
  }
  return problems;
}

export function checkSplash(files: ProjectFiles, background: string): string[] {
  const problems: string[] = [];
  const colours = files.text('app/src/main/res/values/colors.xml') ?? '';
  const colour = /name="splashscreen_background">([^<]+)</.exec(colours)?.[1];
  // Case is ignored, so #ff0000 equals #FF0000. A colour that is not found stays undefined and
  // differs from any text.
  if (colour?.toUpperCase() !== background.toUpperCase()) {
    problems.push(`the splash background is ${colour ?? 'missing'}, not ${background}`);
  }
  const styles = files.text('app/src/main/res/values/styles.xml') ?? '';
  if (!styles.includes('@drawable/splashscreen_logo'))
    problems.push('the splash theme does not show splashscreen_logo');
  const path = 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png';
  const image = decode(files, path, problems);
  if (image) {
    if (share(image, isBrandRed) < 0.1) problems.push(`${path} is not the brand's logo`);
    // Android 12 masks the 288 dp splash icon to a 192 dp circle.
    if (outsideCircle(image, 192 / 288) > 0.001)
      problems.push(`${path} reaches outside the splash's 192 dp circle`);
  }
  return problems;
}

/** The small icon of notifications Android draws itself: a white silhouette, not the badge. */
export async function checkNotificationIcon(files: ProjectFiles): Promise<string[]> {
  const problems: string[] = [];
  const manifest = await readManifest(files);
  const metaData = children(children(manifest, 'application')[0], 'meta-data');
  // Looks up one messaging entry by the end of its name. An absent entry gives undefined, which
  // fails the comparisons below just as a wrong value does.
  const resource = (name: string) =>
    metaData.find((entry) => entry.$?.['android:name'] === `com.google.firebase.messaging.${name}`)?.$?.[
      'android:resource'
    ];
  if (resource('default_notification_icon') !== '@drawable/notification_icon') {
    problems.push('the messaging default notification icon is not @drawable/notification_icon');
  }
  if (resource('default_notification_color') !== '@color/notification_icon_color') {
    problems.push('the messaging default notification colour is not @color/notification_icon_color');
  }
  const colours = files.text('app/src/main/res/values/colors.xml') ?? '';
  if (!/name="notification_icon_color">#[0-9A-Fa-f]{6}</.test(colours)) {
    problems.push('colors.xml lacks notification_icon_color');
  }
  const path = 'app/src/main/res/drawable-xxxhdpi/notification_icon.png';
  const image = decode(files, path, problems);
  if (image) {
    // 24 dp at the xxxhdpi scale of 4.
    expectSize(image, path, 96, problems);
    const opaque = share(image, isOpaque);
    // Android uses only the alpha of this icon, so a filled square would show as a solid block;
    // hence the upper limit. Of 9216 pixels, 461 to 7372 may be opaque, and 99 percent of those
    // must be white.
    if (opaque < 0.05 || opaque > 0.8 || share(image, isOpaqueWhite) < opaque * 0.99) {
      problems.push(`${path} is not a white silhouette on a transparent ground`);
    }
  }
  return problems;
}

/**
 * The groups run one after another and the result keeps their order. Problems in one do not stop
 * the next, and a group that passed is listed too, with no problems.
 */
export async function checkAndroidProject(
  files: ProjectFiles,
  expected: Expectations,
): Promise<CheckResult[]> {
  return [
    { name: 'package', problems: await checkPackage(files, expected.packageName) },
    { name: 'permissions', problems: await checkPermissions(files, expected.permissions) },
    {
      name: 'google-services.json',
      problems: checkGoogleServices(files, expected.packageName, expected.firebaseProjectId),
    },
    { name: 'launcher icons', problems: await checkLauncherIcons(files) },
    { name: 'notification icon', problems: await checkNotificationIcon(files) },
    { name: 'splash', problems: checkSplash(files, expected.splashBackground) },
    { name: 'version', problems: checkVersion(files, expected.versionName, expected.versionCode) },
  ];
}
