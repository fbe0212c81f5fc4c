import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { InstallResult, UpdateInstaller } from './installer';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/**
 * The update's own folder of the cache: the file providers (res/xml/file_paths.xml and
 * file_opener_paths.xml) share this folder and nothing else with the installer.
 */
export const UPDATE_FOLDER = 'updates';

/** Android: the update's folder of the cache (shared with the installer through the file provider) and the file opener. */
export const capacitorInstaller: UpdateInstaller = {
  async createTempFile(fileName) {
    const name = `${UPDATE_FOLDER}/${fileName}`;
    await Filesystem.writeFile({ path: name, data: '', directory: Directory.Cache, recursive: true });
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return {
      path: uri,
      sink: {
        append: (chunk) =>
          Filesystem.appendFile({ path: name, data: toBase64(chunk), directory: Directory.Cache }),
        close: async () => {},
      },
    };
  },
  async openWithSystem(path): Promise<InstallResult> {
    try {
      await FileOpener.open({
        filePath: path,
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      });
      return 'done';
    } catch (error) {
      // The system refuses unknown-source installs with a security error until the user allows them.
      const text = error instanceof Error ? error.message : String(error);
      return /permission|security|REQUEST_INSTALL_PACKAGES|unknown/i.test(text)
        ? 'permission-denied'
        : 'failed';
    }
  },
};
