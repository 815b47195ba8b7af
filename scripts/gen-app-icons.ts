/**
 * Draws the Android launcher icon, its adaptive layers and the splash image into
 * assets/generated/ (see scripts/android/icons.ts).
 *   tsx scripts/gen-app-icons.ts                 # always redraw
 *   tsx scripts/gen-app-icons.ts --preview DIR   # also write pictures to look at into DIR
 */
import path from 'node:path';
import { OUTPUTS, writeAppIcons } from './android/icons';

const root = path.resolve(__dirname, '..');
const at = process.argv.indexOf('--preview');
const preview = at > 0 ? path.resolve(process.argv[at + 1] ?? 'e2e/artifacts') : undefined;
writeAppIcons(root, preview);
console.log(`drew ${Object.values(OUTPUTS).join(', ')}${preview ? ` and the previews in ${path.relative(root, preview)}` : ''}`);
