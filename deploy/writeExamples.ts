// Writes the committed deployment examples from the one source of the headers:
// npx tsx deploy/writeExamples.ts (a test fails while they differ from it).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deploymentExamples } from './examples';

const folder = dirname(fileURLToPath(import.meta.url));
for (const [file, text] of Object.entries(deploymentExamples())) writeFileSync(join(folder, file), text);
