// Finishes the exported web page: the app's script is fetched at once (preload)
// but run only after the page has drawn its first frame, so the loading cover in
// public/index.html is on screen while the script starts instead of after it.
//   node scripts/web-page.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const MARK = 'data-zimola-start';

export function finishWebPage(dist) {
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return false;
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${file}: no deferred app script found`);
  const preload = sources.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('\n    ');
  const loader = `<script ${MARK}>
      // Once the first frame is out (the second animation frame comes after it): the time
      // the cover was first drawn, then the app's script.
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          window.__zimolaSplashShownAt = window.__zimolaSplashShownAt || Date.now();
          ${JSON.stringify(sources)}.forEach(function (src) {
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
