// Runs jest in CI mode and keeps its counts in e2e/artifacts/unit-results.json for .ci/run.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

mkdirSync('e2e/artifacts', { recursive: true });
const args = ['jest', '--ci', '--json', '--outputFile=e2e/artifacts/unit-results.json', ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
