/*
 * Fails when a target file's text differs from what generatePageScripts returns for its directory.
 */
import { readFileSync } from 'node:fs';

import { generatePageScripts, scriptTargets } from './generate';

it.each(scriptTargets.map((t) => [t.file, t.dir]))(
  '%s is current (npm run gen:page-scripts)',
  (file, dir) => {
    expect(readFileSync(file, 'utf8')).toBe(generatePageScripts(dir));
  },
);
