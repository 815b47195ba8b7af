/**
 * The web build has no installer: the package is downloaded with progress, its size is
 * checked, and only a complete package is handed to the browser as a file to save.
 */
import { apkFileName, UpdateError, type AndroidUpdate } from './update';

export function currentVersionCode(): number {
  return 0;
}

export async function downloadAndInstall(update: AndroidUpdate, onProgress: (fraction: number) => void): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await download(update.apkUrl, update.size, onProgress);
  } catch {
    throw new UpdateError('download_failed');
  }
  if (bytes.byteLength !== update.size) throw new UpdateError('size_mismatch');
  onProgress(1);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = apkFileName(update.versionCode);
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
}

async function download(url: string, expected: number, onProgress: (fraction: number) => void): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`status ${response.status}`);
  const total = Number(response.headers.get('Content-Length')) || expected;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    // More than announced can never be the right package: stop reading.
    if (received > expected) throw new Error('larger than announced');
    if (total > 0) onProgress(received / total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
