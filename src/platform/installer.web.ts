import type { UpdateInstaller } from './installer';

/**
 * Browser build: there is no package installer, so the downloaded file is handed to the browser as a
 * download. The chunks are kept as separate parts of one Blob (the browser's own storage), not joined.
 */
export function createWebInstaller(doc: Document = document): UpdateInstaller {
  const files = new Map<string, Blob>();
  return {
    async createTempFile(name) {
      const parts: BlobPart[] = [];
      const path = `temp/${name}`;
      return {
        path,
        sink: {
          append: async (chunk) => void parts.push(chunk.slice()),
          close: async () =>
            void files.set(path, new Blob(parts, { type: 'application/vnd.android.package-archive' })),
        },
      };
    },
    async openWithSystem(path) {
      const blob = files.get(path);
      if (!blob) return 'failed';
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = path.split('/').pop() ?? 'velmora-update.apk';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'done';
    },
  };
}
