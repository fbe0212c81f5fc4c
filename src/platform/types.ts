/**
 * Every capability the app needs from the device, one interface each. Start-up picks the Capacitor,
 * web or fake implementation once; nothing else in the app branches on the platform. Each fake can be
 * told to fail so tests cover the failure rows.
 */
import type { UpdateInstaller } from './installer';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecycleAdapter {
  /** App lifecycle notifications (foreground, background…). Returns an unsubscribe function. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back button, or the browser's back. */
  onBackButton(listener: () => void): () => void;
  /** A URL that opened the app (deep link, sign-in callback). */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** Closes the app as if the user had left it. */
  exitApp(): Promise<void>;
}

export interface LinksAdapter {
  /** Opens an http(s) address outside the app; other schemes are ignored; failures are silent. */
  openExternal(address: string): Promise<void>;
  /** Opens an address in an in-app browser tab; `onClosed` fires when the user closes it (where the platform tells). */
  openInAppTab(address: string): Promise<void>;
  onInAppTabClosed(listener: () => void): () => void;
}

export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface SystemUiAdapter {
  /** Status bar transparent with light icons; navigation bar opaque black with light icons. */
  applyDefaultStyle(): Promise<void>;
  /** Full screen: bars hidden, shown again by a swipe. */
  enterImmersiveSticky(): Promise<void>;
  /** Back to the normal edge-to-edge layout with the bars shown. */
  enterEdgeToEdge(): Promise<void>;
  /** Allowed orientations; an empty list lets the system decide. */
  setAllowedOrientations(orientations: Orientation[]): Promise<void>;
}

export interface PackageInfoAdapter {
  /** The installed version name, e.g. "1.4.2". */
  versionName(): Promise<string>;
}

export type ConnectionType = 'wifi' | 'ethernet' | 'cellular' | 'none' | 'unknown';

export interface NetworkAdapter {
  connectionTypes(): Promise<ConnectionType[]>;
}

export interface KeepAwakeAdapter {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Integers and short texts under text keys (integers stored as their decimal text). */
export interface PreferencesAdapter {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key (of this app), in no particular order. */
  keys(): Promise<string[]>;
}

/** Keystore-backed storage for secrets (the session token). */
export interface SecureStorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Platform {
  readonly kind: 'android' | 'web' | 'fake';
  readonly lifecycle: LifecycleAdapter;
  readonly links: LinksAdapter;
  readonly systemUi: SystemUiAdapter;
  readonly packageInfo: PackageInfoAdapter;
  readonly network: NetworkAdapter;
  readonly keepAwake: KeepAwakeAdapter;
  readonly preferences: PreferencesAdapter;
  readonly secureStorage: SecureStorageAdapter;
  /** Where a downloaded update is written and how it reaches the system's installer. */
  readonly installer: UpdateInstaller;
}
