import { readFileSync } from 'node:fs';

import { generatePageScripts, generatedFile } from './generate';

it('the generated page scripts are current (npm run gen:page-scripts)', () => {
  expect(readFileSync(generatedFile, 'utf8')).toBe(generatePageScripts());
});
