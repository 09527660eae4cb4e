// Writes the committed deployment examples from the one source of the headers:
// npx tsx deploy/writeExamples.ts (a test fails while they differ from it, as after a change to the page's
// inline script, whose hash they name).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deploymentExamples } from './examples';
import { buildInlineScript, earlyReadEntry } from './inlineScript';

const folder = dirname(fileURLToPath(import.meta.url));
const earlyRead = await buildInlineScript(join(folder, '..'), earlyReadEntry);
for (const [file, text] of Object.entries(deploymentExamples(earlyRead))) writeFileSync(join(folder, file), text);
