/*
 * Drives the download and the hand-over with mocked file system and intent modules. A helper sets
 * the HTTP status and the bytes written, and the tests check the reported progress, the file's
 * fate and whether the installer was opened.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { downloadAndInstall } from './updateInstaller';

// The content address keeps just the file name, so the expected intent data can be written out in
// full.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  createDownloadResumable: jest.fn(),
  getInfoAsync: jest.fn(),
  deleteAsync: jest.fn(async () => {}),
  getContentUriAsync: jest.fn(async (uri: string) => `content://zimola/${uri.split('/').pop()}`),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const fs = FileSystem as jest.Mocked<typeof FileSystem>;
const update = { versionCode: 13, versionName: '1.3.0', apkUrl: 'https://example.org/zimola.apk', size: 1000 };

/**
 * `written` sets both the progress callback and the size found on disk, so one number makes a file
 * complete or short.
 */
function downloadGives(status: number, written: number) {
  fs.createDownloadResumable.mockImplementation((_url, _file, _options, callback) => {
    return {
      downloadAsync: async () => {
        callback?.({ totalBytesWritten: written / 2, totalBytesExpectedToWrite: written });
        return { uri: 'file:///cache/zimola-13.apk', status, headers: {}, mimeType: null };
      },
    } as unknown as FileSystem.DownloadResumable;
  });
  fs.getInfoAsync.mockResolvedValue({ exists: true, size: written, uri: 'file:///cache/zimola-13.apk', isDirectory: false, modificationTime: 0 });
}

// Clears recorded calls but keeps the implementations given in the mock factories, which later
// tests still need.
beforeEach(() => jest.clearAllMocks());

it('downloads into the cache with progress and hands a complete package to the installer', async () => {
  downloadGives(200, 1000);
  const progress: number[] = [];
  await downloadAndInstall(update, (p) => progress.push(p));
  expect(fs.createDownloadResumable.mock.calls[0].slice(0, 2)).toEqual([update.apkUrl, 'file:///cache/zimola-13.apk']);
  // 0.5 comes from the callback (500 of 1000), the final 1 from the code after the size check.
  expect(progress).toEqual([0.5, 1]);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://zimola/zimola-13.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});

// The first row has a good status and 999 of 1000 bytes; the second has the right size, so its
// status alone causes the failure.
it.each([
  ['one byte short', 200, 999, 'size_mismatch'],
  ['a refused download', 404, 1000, 'download_failed'],
])('deletes the file and never opens the installer for %s', async (_, status, written, code) => {
  downloadGives(status, written);
  await expect(downloadAndInstall(update, () => {})).rejects.toMatchObject({ code });
  expect(fs.deleteAsync).toHaveBeenCalledWith('file:///cache/zimola-13.apk', { idempotent: true });
  expect(startActivityAsync).not.toHaveBeenCalled();
});
