// Placeholder shape of the ads manager until the ads work lands: enabled, never shows anything.
export class AdManager {
  enabled = true;

  async loadAppOpen(): Promise<void> {}

  async showAppOpenIfAvailable(): Promise<void> {}

  navigationGate(): void {}
}
