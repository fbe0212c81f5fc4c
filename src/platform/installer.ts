/**
 * Where a downloaded update goes and how it reaches the system installer. The file is written chunk by
 * chunk as it arrives; it is never held whole by the app.
 */
export interface DownloadSink {
  append(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export type InstallResult = 'done' | 'permission-denied' | 'failed';

export interface UpdateInstaller {
  /** Creates the file in the temporary directory, replacing an earlier one of that name. */
  createTempFile(name: string): Promise<{ path: string; sink: DownloadSink }>;
  /** Hands the file to the system's package installer; the app never loads or runs it. */
  openWithSystem(path: string): Promise<InstallResult>;
}

/**
 * An installer whose code loads on first use: the update download is rare, and the Android one brings
 * the file system and file opener plugins with it.
 */
export function lazyInstaller(load: () => Promise<UpdateInstaller>): UpdateInstaller {
  let loaded: Promise<UpdateInstaller> | null = null;
  const installer = () => (loaded ??= load());
  return {
    createTempFile: async (name) => (await installer()).createTempFile(name),
    openWithSystem: async (path) => (await installer()).openWithSystem(path),
  };
}
