/**
 * The first screen's budget, a step of `npm test` after the web build: the
 * scripts the exported page starts (what a browser fetches until the loading
 * screen has gone) may weigh at most 450 KiB gzip-compressed. Over it, the step
 * fails and lists the ten largest source files of those scripts and the largest
 * packages (from the export's source maps), so the growth shows at once. A page
 * that is not the finished one (scripts/web-page.js) fails too.
 *
 *   tsx scripts/check-budget.ts [dist]
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { attribute, FIRST_SCREEN_BUDGET_KIB, largestList, LARGEST_MODULES, measureScripts, packageList } from './firstScreen';
import { kib } from './bench/stats';
import { MARK } from './web-page';

export interface Verdict {
  ok: boolean;
  gzipBytes: number;
  /** What to print: the figure against the budget, and when over it, what the scripts are made of. */
  text: string;
}

export function checkBudget(dist: string, budgetBytes = FIRST_SCREEN_BUDGET_KIB * 1024): Verdict {
  const page = path.join(dist, 'index.html');
  if (!existsSync(page)) return { ok: false, gzipBytes: 0, text: `${page} is missing: build the web app first` };
  // A page the serializer did not finish starts the shared route file too and has no compile hints.
  if (!readFileSync(page, 'utf8').includes(MARK)) {
    return { ok: false, gzipBytes: 0, text: `${page} is not the finished page: the export did not go through scripts/web-page.js (the serializer wrapper in metro.config.js)` };
  }
  const { files, rawBytes, gzipBytes } = measureScripts(dist);
  if (files.length === 0) return { ok: false, gzipBytes, text: `${page} starts no script: not a web build` };
  const figure =
    `first screen: ${kib(gzipBytes)} gzip of ${files.length} script${files.length === 1 ? '' : 's'} ` +
    `(${kib(rawBytes)} minified); budget ${kib(budgetBytes)}`;
  if (gzipBytes <= budgetBytes) return { ok: true, gzipBytes, text: `${figure}, ${kib(budgetBytes - gzipBytes)} to spare` };
  const { modules, packages } = attribute(dist, files);
  const detail = modules.length
    ? `the ${LARGEST_MODULES} largest source files (minified, from the source maps):\n${largestList(modules)}\n` +
      `the largest packages (minified; gzip of its part alone):\n${packageList(packages, rawBytes, LARGEST_MODULES)}`
    : 'no source maps beside the scripts: export with --source-maps to see which files take the room';
  return { ok: false, gzipBytes, text: `${figure}: ${kib(gzipBytes - budgetBytes)} OVER\n${detail}` };
}

if (require.main === module) {
  const verdict = checkBudget(path.resolve(process.argv[2] || 'dist'));
  (verdict.ok ? console.log : console.error)(verdict.text);
  process.exit(verdict.ok ? 0 : 1);
}
