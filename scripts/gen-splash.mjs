// Writes public/index.html, the web page the app's bundle is served in. The page
// draws the loading screen's first frame itself (the two name letters and the
// logo, from assets/figma/), so something is on screen before the script has run;
// the app's own loading screen then takes over from it.
//   node scripts/gen-splash.mjs          # write public/index.html
//   node scripts/gen-splash.mjs --check  # fail when public/index.html is out of date
import { readFileSync, mkdirSync } from 'node:fs';
import { writeGenerated } from './generated.mjs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, one folder up, so the script finds the assets and the
 * output whatever directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Reads one drawing and resizes it by rewriting text: each replace changes the first match alone,
 * so the root tag must carry its width and height before any child does. The space at the start of
 * the patterns keeps them off names such as stroke-width. svg('ob1-z', 96, 120) turns the first
 * pair into width="96" height="120"; an attribute that is absent is not added. The drawings are
 * hidden from screen readers because the splash element around them has the label.
 */
const svg = (name, width, height) =>
  readFileSync(path.join(root, 'assets', 'figma', `${name}.svg`), 'utf8')
    .trim()
    .replace(/ width="[^"]*"/, ` width="${width}"`)
    .replace(/ height="[^"]*"/, ` height="${height}"`)
    .replace('<svg ', '<svg aria-hidden="true" ');

/**
 * The drawings are inlined as the string is built, so the first frame needs no further request.
 * The splash is fixed above #root with z-index 2000 and no script here takes it away, so the app
 * has to. The rise and drop key frames follow one curve: at 20% of the time 45% of the offset is
 * left, 27 of 60px and 45 of 100px, so change both together. With delays of 0, 90 and 180 ms the
 * parts end at 520, 610 and 640 ms; "both" holds each at its starting frame while it waits.
 */
const page = `<!DOCTYPE html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="#1a1a1a" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">
      html, body { height: 100%; background-color: #1a1a1a; }
      body { overflow: hidden; margin: 0; }
      #root { display: flex; height: 100%; flex: 1; }
    </style>
    <style>
      /* The keyboard focus: a light ring just outside the control (a control's own outline style wins);
         headings take focus without one. */
      :where(:focus-visible) { outline: 3px solid #fcfcfc; outline-offset: 2px; }
      :where([data-ring="inset"] :focus-visible) { outline-offset: -3px; }
      input:focus-visible, textarea:focus-visible { outline: 2px solid #c699ff; outline-offset: 0; }
      /* Scrolled into view with the ring. */
      :where([tabindex], input, textarea, button, a) { scroll-margin: 8px; }
      [role="heading"]:focus { outline: none; }
      [data-ring="card"]:focus-visible::after {
        content: ""; position: absolute; inset: 0; border: 3px solid #fcfcfc; border-radius: 24px; pointer-events: none;
      }
    </style>
    <style>
      #zimola-splash {
        position: fixed; inset: 0; z-index: 2000; background-color: #1a1a1a;
        display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px;
      }
      #zimola-splash .letters { display: flex; flex-direction: row; align-items: flex-end; }
      #zimola-splash svg { display: block; }
      @media (prefers-reduced-motion: no-preference) {
        #zimola-splash .l0 { animation: zimola-rise 520ms linear both; }
        #zimola-splash .l1 { animation: zimola-drop 520ms linear 90ms both; }
        #zimola-splash .logo { animation: zimola-zoom 460ms linear 180ms both; }
      }
      /* A spring (damping 14, stiffness 170, mass 0.8) sampled into key frames. */
      @keyframes zimola-rise {
        0% { opacity: 0; transform: translateY(60px) rotate(-18deg); }
        20% { opacity: 0.55; transform: translateY(27px) rotate(-8.1deg); }
        40% { opacity: 1; transform: translateY(1.8px) rotate(-0.5deg); }
        55% { transform: translateY(-4.6px) rotate(1.4deg); }
        75% { transform: translateY(-2.1px) rotate(0.6deg); }
        100% { opacity: 1; transform: none; }
      }
      @keyframes zimola-drop {
        0% { opacity: 0; transform: translateY(-100px) rotate(20deg); }
        20% { opacity: 0.55; transform: translateY(-45px) rotate(9deg); }
        40% { opacity: 1; transform: translateY(-3px) rotate(0.6deg); }
        55% { transform: translateY(7.6px) rotate(-1.5deg); }
        75% { transform: translateY(3.5px) rotate(-0.7deg); }
        100% { opacity: 1; transform: none; }
      }
      @keyframes zimola-zoom {
        0% { opacity: 0; transform: scale(0); }
        45% { opacity: 1; transform: scale(1.015); }
        100% { opacity: 1; transform: none; }
      }
    </style>
  </head>

  <body>
    <noscript>Для работы Зимолы нужен JavaScript.</noscript>
    <div id="zimola-splash" role="img" aria-label="Зимола загружается">
      <div class="letters">
        <div class="l0">${svg('ob1-z', 96, 120)}</div>
        <div class="l1">${svg('ob1-i', 104, 120)}</div>
      </div>
      <div class="logo">${svg('logo-large', 147, 40)}</div>
    </div>
    <div id="root"></div>
  </body>
</html>
`;

const target = path.join(root, 'public', 'index.html');
// Writing a file does not create its folder, so this comes first; it does nothing when the folder
// exists, and it runs with --check too.
mkdirSync(path.dirname(target), { recursive: true });
// The --check flag is read inside writeGenerated, which compares the whole text: a changed drawing
// is enough to make the check exit with 1 and print this command.
writeGenerated(target, page, 'node scripts/gen-splash.mjs');
