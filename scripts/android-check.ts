/**
 * `npm run check:android`: generates the native Android project from today's
 * configuration into a throwaway copy of the project (never the working tree)
 * and reads it as a Gradle build would depend on it: permissions, every resource
 * the manifest and themes name, the launcher icon, the App Link and the version.
 * Needs no Android SDK. Pictures of the icon and splash go to e2e/artifacts/.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EVENT_PATH_PREFIX, readRelease, siteHost } from './android/appConfig';
import { writeAppIcons } from './android/icons';
import { loadNativeProject, nativeProjectProblems, type Expected } from './android/nativeProject';
import { SITE_URL } from '../src/core/config';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The update banner hands packages to the system installer; nothing draws over other apps or reads shared storage. */
const PERMISSIONS = ['android.permission.REQUEST_INSTALL_PACKAGES'];
const BLOCKED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status}):\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/** The project's own files (committed or new, never ignored ones such as android/ or assets/generated/) with node_modules linked. */
function copyProject(to: string): void {
  const files = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], ROOT).split('\0').filter(Boolean);
  for (const file of files) {
    try {
      cpSync(path.join(ROOT, file), path.join(to, file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error; // deleted but not yet committed
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** The launcher pictures of the bare template, to tell ours from its placeholder. */
function placeholders(scratch: string): Buffer[] {
  const dir = path.join(scratch, 'template');
  mkdirSync(dir);
  run('tar', ['-xzf', TEMPLATE, '-C', dir, '--wildcards', 'package/android/app/src/main/res/mipmap-*'], ROOT);
  const res = path.join(dir, 'package', 'android', 'app', 'src', 'main', 'res');
  const found = readdirSync(res).flatMap((folder) => readdirSync(path.join(res, folder)).map((f) => readFileSync(path.join(res, folder, f))));
  if (found.length === 0) throw new Error(`no launcher icons in ${TEMPLATE}`);
  return found;
}

function main(): number {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(tmpdir(), 'zimola-android-'));
  try {
    const copy = path.join(scratch, 'project');
    mkdirSync(copy);
    copyProject(copy);
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], copy);
    const release = readRelease(readFileSync(path.join(ROOT, 'release.json'), 'utf8'));
    const expected: Expected = {
      permissions: PERMISSIONS,
      blocked: BLOCKED,
      appLink: { host: siteHost(SITE_URL), pathPrefix: EVENT_PATH_PREFIX },
      placeholders: placeholders(scratch),
      version: { name: release.versionName, code: release.versionCode },
    };
    const problems = nativeProjectProblems(loadNativeProject(path.join(copy, 'android')), expected);
    writeAppIcons(copy, ARTIFACTS);
    const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (problems.length > 0) {
      console.error(`The generated Android project would not make a sound build (${took}):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      return 1;
    }
    console.log(`The generated Android project is sound: permissions, resources, launcher icon, App Link for ${expected.appLink.host}, version ${release.versionName} (${release.versionCode}); ${took}.`);
    console.log(`Icon and splash pictures: ${path.relative(ROOT, ARTIFACTS)}/app-icon-*.png, splash.png`);
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
