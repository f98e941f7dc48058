import fs from 'node:fs';
import path from 'node:path';

import { ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { placeholderProjectId } from './firebase_services';

/** Where the rendered file is written, relative to the project; the folder is ignored by git. */
export const googleServicesPath = './.build/android/google-services.json';

/**
 * Writes the rendered file where `android.googleServicesFile` points. This happens when the
 * config is evaluated, not in a prebuild mod: Expo's own Google services step copies the file
 * before any mod of a listed plugin could write it. Unchanged content is left alone, and a
 * rename keeps a concurrent reader from seeing half a file.
 */
export function writeGoogleServicesFile(projectRoot: string, json: string): void {
  const target = path.resolve(projectRoot, googleServicesPath);
  try {
    if (fs.readFileSync(target, 'utf8') === json) return;
  } catch {
    // Not written yet.
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, json, 'utf8');
  fs.renameSync(temporary, target);
}

const releaseGuardMarker = '// Tezmar release guard: placeholder messaging project';

// Appended to android/app/build.gradle. A development prebuild without the Firebase settings
// yields a project whose debug build works and whose release tasks stop with this message.
export const releaseGuardGradle = `
${releaseGuardMarker}
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def services = file('google-services.json')
    if (wantsRelease && services.exists() && services.text.contains('${placeholderProjectId}')) {
        throw new GradleException('Release build must not use the placeholder Firebase project. Set the EXPO_PUBLIC_FIREBASE_* settings and run expo prebuild again.')
    }
}
`;

export const withPlaceholderReleaseGuard: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes(releaseGuardMarker)) {
      modConfig.modResults.contents += releaseGuardGradle;
    }
    return modConfig;
  });
