// Placeholder shape of the session until the accounts work lands: signed out, not premium.
export type SessionListener = () => void;

export class SessionState {
  isPremium = false;
  private readonly listeners = new Set<SessionListener>();

  get isSignedIn(): boolean {
    return false;
  }

  addListener(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async restore(): Promise<void> {
    this.notify();
  }
}
