// Checks the generated Android project against the app config. Run after
// `npx expo prebuild --platform android --no-install --clean`:
//   npx tsx scripts/android/check_project.ts
import fs from 'node:fs';
import path from 'node:path';

import { readFirebaseServiceSettings } from '../../config/firebase_services';
import { androidPermissions } from './permissions';
import { checkAndroidProject, ProjectFiles } from './project_checks';

const root = path.join(__dirname, '../..');
const androidDir = path.join(root, 'android');

/**
 * Turns any failure of `as` into null, so a missing or unreadable file reaches the checks as an
 * answer they can report instead of ending the run. `file` is relative to android/.
 */
function read<T>(file: string, as: (file: string) => T): T | null {
  try {
    return as(path.join(androidDir, file));
  } catch {
    return null;
  }
}

const files: ProjectFiles = {
  text: (file) => read(file, (full) => fs.readFileSync(full, 'utf8')),
  bytes: (file) => read(file, (full) => fs.readFileSync(full)),
};

interface AppJson {
  expo: {
    version: string;
    android: { package: string; versionCode: number };
    plugins: (string | [string, Record<string, unknown>])[];
  };
}

async function main(): Promise<number> {
  // Without the folder every `read` would give null; stopping here prints the one command that
  // helps instead.
  if (!fs.existsSync(androidDir)) {
    console.error(
      'No android/ folder: run `npx expo prebuild --platform android --no-install --clean` first.',
    );
    return 1;
  }
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as AppJson;
  // A plugin entry is either a bare name or a pair of name and options. Only the pair can carry a
  // background colour, so a bare name is passed over.
  const splash = app.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const results = await checkAndroidProject(files, {
    packageName: app.expo.android.package,
    versionName: app.expo.version,
    versionCode: app.expo.android.versionCode,
    permissions: androidPermissions,
    firebaseProjectId: readFirebaseServiceSettings(process.env).values.projectId,
    splashBackground: String((Array.isArray(splash) && splash[1]?.backgroundColor) || ''),
  });
  // Counts failed checks, not problems: one check with three problems adds 1 and prints three
  // lines.
  let failed = 0;
  for (const { name, problems } of results) {
    if (problems.length === 0) {
      console.log(`✓ ${name}`);
    } else {
      failed++;
      console.log(`✗ ${name}\n${problems.map((problem) => `    - ${problem}`).join('\n')}`);
    }
  }
  console.log(
    failed === 0
      ? `Android project: ${app.expo.android.package} ${app.expo.version} (${app.expo.android.versionCode}) passes every check.`
      : `Android project: ${failed} of ${results.length} checks failed.`,
  );
  return failed === 0 ? 0 : 1;
}

// The exit code tells a calling script the outcome: 0 when every check passes, 1 when one fails,
// and also 1 when `main` itself rejects, for example on an app.json that does not parse.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
