/**
 * Reads a generated Android project (`expo prebuild`) the way a Gradle build
 * would depend on it: the permissions the manifest asks for, the resources that
 * the manifest, the themes and the adaptive icons name, the launcher icon, and
 * the verified App Link. `nativeProjectProblems` is plain: it takes the files
 * and returns what is wrong, in words.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface NativeProject {
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** Every file under app/src/main/res, by its path there ("drawable-xhdpi/splashscreen_logo.png"). */
  res: Map<string, Uint8Array>;
  /** app/build.gradle */
  buildGradle: string;
}

export interface Expected {
  /** Permissions the app must ask for. */
  permissions: readonly string[];
  /** Permissions that must not be asked for (a declaration with tools:node="remove" blocks one, and is fine). */
  blocked: readonly string[];
  /** The verified App Link's address: https://{host}{pathPrefix}… */
  appLink: { host: string; pathPrefix: string };
  /** The framework template's placeholder launcher icons: ours must be none of them. */
  placeholders: readonly Uint8Array[];
  /** The version the build carries (from release.json). */
  version: { name: string; code: number };
}

/** The kinds of resource checked: files (drawable, mipmap) and values (color, string, style). */
type Kind = 'drawable' | 'mipmap' | 'color' | 'string' | 'style';
const FILE_KINDS: readonly Kind[] = ['drawable', 'mipmap', 'color'];
const VALUE_KINDS: readonly Kind[] = ['color', 'string', 'style'];

const text = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes).toString('utf8') : '');
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.from(a).equals(Buffer.from(b));

/** Each element's attributes: `<tag a="1" b="2">` → { a: "1", b: "2" } (namespace prefixes kept). */
function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

function elements(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map((m) => attributes(m[1]));
}

/** Permissions declared by the manifest, split into asked for and removed (tools:node="remove"). */
export function declaredPermissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const el of [...elements(manifest, 'uses-permission'), ...elements(manifest, 'uses-permission-sdk-23')]) {
    const name = el['android:name'];
    if (!name) continue;
    (el['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** References like @drawable/name in a file (framework ones, @android:…, left out). */
export function references(xml: string): { kind: Kind; name: string }[] {
  const out: { kind: Kind; name: string }[] = [];
  for (const m of xml.matchAll(/@(drawable|mipmap|color|string|style)\/([\w.]+)/g)) out.push({ kind: m[1] as Kind, name: m[2] });
  return out;
}

/** What the res folder defines: "kind/name" for files (any qualifier) and for values. */
export function definedResources(res: ReadonlyMap<string, Uint8Array>): Set<string> {
  const defined = new Set<string>();
  for (const [file, bytes] of res) {
    const [folder, base] = file.split('/');
    if (!base) continue;
    const kind = folder.split('-')[0] as Kind;
    if (FILE_KINDS.includes(kind)) defined.add(`${kind}/${base.split('.')[0]}`);
    if (kind === ('values' as Kind) && base.endsWith('.xml')) {
      for (const m of text(bytes).matchAll(/<(color|string|style)\b[^>]*\bname="([^"]+)"/g)) {
        if (VALUE_KINDS.includes(m[1] as Kind)) defined.add(`${m[1]}/${m[2]}`);
      }
    }
  }
  return defined;
}

/** Intent filters of the manifest, each with its attributes, actions, categories and data attributes. */
function intentFilters(manifest: string) {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({
    attrs: attributes(m[1]),
    actions: elements(m[2], 'action').map((a) => a['android:name']),
    categories: elements(m[2], 'category').map((c) => c['android:name']),
    data: elements(m[2], 'data'),
  }));
}

/** The problems that would stop the build or the release, in words; none for a sound project. */
export function nativeProjectProblems(project: NativeProject, expected: Expected): string[] {
  const problems: string[] = [];
  const { manifest, res } = project;

  const { asked } = declaredPermissions(manifest);
  for (const p of expected.permissions) if (!asked.includes(p)) problems.push(`the manifest does not ask for ${p}`);
  for (const p of expected.blocked) if (asked.includes(p)) problems.push(`the manifest asks for ${p}, which the app does not use`);

  const defined = definedResources(res);
  const adaptive = [...res.keys()].filter((f) => /^mipmap-anydpi(-v\d+)?\/.+\.xml$/.test(f));
  const sources: [string, string][] = [
    ['AndroidManifest.xml', manifest],
    ['res/values/styles.xml', text(res.get('values/styles.xml'))],
    ...adaptive.map((f): [string, string] => [`res/${f}`, text(res.get(f))]),
  ];
  if (!res.has('values/styles.xml')) problems.push('res/values/styles.xml is missing');
  for (const [where, xml] of sources) {
    for (const ref of references(xml)) {
      if (!defined.has(`${ref.kind}/${ref.name}`)) problems.push(`${where} names @${ref.kind}/${ref.name}, which is not in res/`);
    }
  }

  const app = elements(manifest, 'application')[0] ?? {};
  for (const attr of ['android:icon', 'android:roundIcon']) {
    const m = /^@mipmap\/([\w.]+)$/.exec(app[attr] ?? '');
    if (!m) {
      problems.push(`the application has no ${attr} in mipmap`);
      continue;
    }
    const name = m[1];
    const rasters = [...res].filter(([f]) => /^mipmap-[a-z]+dpi\//.test(f) && f.split('/')[1].split('.')[0] === name && !f.endsWith('.xml'));
    if (rasters.length === 0) problems.push(`no picture for @mipmap/${name}`);
    for (const [file, bytes] of rasters) {
      if (expected.placeholders.some((p) => sameBytes(p, bytes))) problems.push(`res/${file} is the template's placeholder icon`);
    }
    const layers = text(res.get(`mipmap-anydpi-v26/${name}.xml`));
    for (const layer of ['foreground', 'background', 'monochrome']) {
      if (!new RegExp(`<${layer}\\b`).test(layers)) problems.push(`the adaptive icon @mipmap/${name} has no ${layer} layer`);
    }
  }

  const { host, pathPrefix } = expected.appLink;
  const link = intentFilters(manifest).find(
    (f) =>
      f.actions.includes('android.intent.action.VIEW') &&
      f.data.some((d) => d['android:host'] === host) &&
      f.data.some((d) => d['android:scheme'] === 'https') &&
      f.data.some((d) => d['android:pathPrefix'] === pathPrefix),
  );
  if (!link) problems.push(`no intent filter opens https://${host}${pathPrefix}…`);
  else {
    if (link.attrs['android:autoVerify'] !== 'true') problems.push(`the App Link for ${host} is not verified (no android:autoVerify="true")`);
    for (const c of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
      if (!link.categories.includes(c)) problems.push(`the App Link for ${host} lacks ${c}`);
    }
    if (link.data.some((d) => d['android:scheme'] && d['android:scheme'] !== 'https')) problems.push(`the App Link for ${host} also takes addresses that are not https`);
  }
  const code = /\bversionCode\s+(\d+)/.exec(project.buildGradle)?.[1];
  const name = /\bversionName\s+"([^"]*)"/.exec(project.buildGradle)?.[1];
  if (Number(code) !== expected.version.code || name !== expected.version.name) {
    problems.push(`the build carries version ${name ?? '?'} (${code ?? '?'}), not ${expected.version.name} (${expected.version.code})`);
  }
  return problems;
}

/** Reads the generated project under `androidDir` (the folder prebuild wrote). */
export function loadNativeProject(androidDir: string): NativeProject {
  const main = path.join(androidDir, 'app', 'src', 'main');
  const resDir = path.join(main, 'res');
  const res = new Map<string, Uint8Array>();
  if (existsSync(resDir)) {
    for (const folder of readdirSync(resDir)) {
      for (const file of readdirSync(path.join(resDir, folder))) res.set(`${folder}/${file}`, readFileSync(path.join(resDir, folder, file)));
    }
  }
  return {
    manifest: readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
    res,
    buildGradle: readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8'),
  };
}
