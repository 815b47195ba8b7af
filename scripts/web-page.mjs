// Finishes the exported web page:
// - the app's script is fetched at once (preload) but run only after the page has drawn
//   its first frame, so the loading cover in public/index.html is on screen while the
//   script starts instead of after it;
// - the first screen's scripts open with the compile hint "all functions called on load":
//   the browser compiles their functions while it streams the file, beside the main thread,
//   instead of one by one on it at their first call (most of the start's script time);
// - the bundler's file of modules shared by routes loaded on demand ("__common") is not
//   part of the start: the first screen's modules are all in the main script, and the
//   shared file is fetched together with the first route file that needs it
//   (src/core/sharedChunks.web.ts);
// - the four fonts the shell waits for are fetched beside the script, from the first frame
//   on (a font preload in the page's head would hold back that first frame).
//   node scripts/web-page.mjs dist
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const MARK = 'data-zimola-start';
const SHARED = /\/__common-[^/]+\.js$/;
/** The web's start fonts (src/kit/fonts.web.ts), as scripts/gen-fonts.mjs names their files. */
const START_FAMILIES = ['Acme_400Regular', 'Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold'];
const START_FONTS = new RegExp(`^(${START_FAMILIES.join('|')})\\.[0-9a-f]+\\.woff2$`);

/** Chromium's per-file compile hint; it must come before any code in the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the head of a script, and its source map one line down to match.
 * A script that already has it is left as it is.
 */
export function hintScript(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  writeFileSync(file, COMPILE_HINT + code);
  const map = `${file}.map`;
  if (existsSync(map)) {
    const json = JSON.parse(readFileSync(map, 'utf8'));
    if (typeof json.mappings === 'string') {
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
  }
  return true;
}

/** Every file under `dir`, as a path from `root` with forward slashes. */
function filesUnder(root, dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(root, full) : [path.relative(root, full).split(path.sep).join('/')];
  });
}

export function startFonts(dist) {
  return filesUnder(dist, path.join(dist, 'fonts'))
    .filter((file) => START_FONTS.test(path.posix.basename(file)))
    .map((file) => `/${file}`)
    .sort();
}

export function finishWebPage(dist) {
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return false;
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${file}: no deferred app script found`);
  const start = sources.filter((src) => !SHARED.test(src));
  const deferred = sources.filter((src) => SHARED.test(src));
  const fonts = startFonts(dist);
  if (fonts.length !== START_FAMILIES.length) throw new Error(`${dist}: expected one file for each of ${START_FAMILIES.join(', ')}, found ${JSON.stringify(fonts)}`);
  for (const src of start) hintScript(path.join(dist, src));
  const preload = start.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('\n    ');
  const loader = `<script ${MARK}>
      // Loaded with the first route file that needs them (src/core/sharedChunks.web.ts).
      window.__zimolaDeferredScripts = ${JSON.stringify(deferred)};
      // Once the first frame is out (the second animation frame comes after it): the time
      // the cover was first drawn, the start fonts, then the app's script.
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          window.__zimolaSplashShownAt = window.__zimolaSplashShownAt || Date.now();
          ${JSON.stringify(fonts)}.forEach(function (href) {
            var font = document.createElement('link');
            font.rel = 'preload';
            font.as = 'font';
            font.type = 'font/woff2';
            font.crossOrigin = 'anonymous';
            font.href = href;
            document.head.appendChild(font);
          });
          ${JSON.stringify(start)}.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            script.async = false;
            document.body.appendChild(script);
          });
        });
      });
    </script>`;
  const out = html
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `  ${preload}\n  </head>`)
    .replace('</body>', `  ${loader}\n</body>`);
  writeFileSync(file, out);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] || 'dist';
  finishWebPage(dist);
  console.log(`${path.join(dist, 'index.html')}: the app's script now starts after the first frame`);
}
