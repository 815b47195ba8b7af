/**
 * Android: the installed build's version code, the package download into the cache and the
 * hand-over to the system package installer.
 */
import { nativeBuildVersion } from 'expo-application';
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { apkFileName, installedVersionCode, UpdateError, type AndroidUpdate } from './update';

/**
 * Lets the installer, a separate app, read the content address it is handed.
 */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * An unknown build version gives 0, so a manifest with any positive version code then counts as
 * newer.
 */
export function currentVersionCode(): number {
  return installedVersionCode(nativeBuildVersion);
}

/** Downloads the package, checks its size and opens the installer; a partial or wrong-sized file is deleted. */
export async function downloadAndInstall(update: AndroidUpdate, onProgress: (fraction: number) => void): Promise<void> {
  const cache = FileSystem.cacheDirectory;
  if (!cache) throw new UpdateError('cache_unavailable');
  const fileUri = `${cache}${apkFileName(update.versionCode)}`;
  const task = FileSystem.createDownloadResumable(update.apkUrl, fileUri, {}, ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
    // With no positive total there is no fraction to report, so progress stays silent.
    if (totalBytesExpectedToWrite > 0) onProgress(totalBytesWritten / totalBytesExpectedToWrite);
  });
  let result: Awaited<ReturnType<typeof task.downloadAsync>>;
  try {
    result = await task.downloadAsync();
  } catch {
    await discard(fileUri);
    throw new UpdateError('download_failed');
  }
  // An HTTP error such as 404 resolves instead of throwing and may leave a reply body in the file,
  // so the status is checked separately.
  if (!result || result.status < 200 || result.status > 299) {
    await discard(fileUri);
    throw new UpdateError('download_failed');
  }
  const info = await FileSystem.getInfoAsync(fileUri);
  // The size must match the manifest exactly: 999 bytes against 1000 is refused before the
  // installer sees the file.
  if (!info.exists || info.size !== update.size) {
    await discard(fileUri);
    throw new UpdateError('size_mismatch');
  }
  // Reported after the size check, whatever totals the download gave.
  onProgress(1);
  try {
    const contentUri = await FileSystem.getContentUriAsync(fileUri);
    await startActivityAsync('android.intent.action.VIEW', { data: contentUri, type: APK_TYPE, flags: FLAG_GRANT_READ_URI_PERMISSION });
  } catch {
    throw new UpdateError('install_failed');
  }
}

async function discard(fileUri: string): Promise<void> {
  // A missing file is no error, and a failed deletion is swallowed so that the caller still gets
  // the UpdateError thrown next.
  await FileSystem.deleteAsync(fileUri, { idempotent: true }).catch(() => {});
}
