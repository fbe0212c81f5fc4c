import type { ApiClient } from '../api';
import { optBool, optObject, optText, reqObject, type JsonObject } from '../api';
import { parseIsoDateTime, type IsoDateTime } from './isoDateTime';
import { Listeners, type ReadableStore } from '../toolkit/store';
import type { TokenStore } from './TokenStore';

/** The "user" object of the profile, kept whole; readers use its optional "name" and "email" texts. */
export type UserProfile = JsonObject;

export type SessionListener = () => void;

interface Profile {
  user: UserProfile;
  isPremium: boolean;
  planName: string | null;
  endDate: IsoDateTime | null;
}

/** Who the user is at one moment; a new object at every notification. */
export interface SessionSnapshot {
  readonly user: UserProfile | null;
  readonly isPremium: boolean;
  readonly planName: string | null;
  readonly endDate: IsoDateTime | null;
}

const SIGNED_OUT: SessionSnapshot = { user: null, isPremium: false, planName: null, endDate: null };

function readProfile(me: JsonObject): Profile {
  const user = reqObject(me, 'user');
  const isPremium = optBool(me, 'premium') ?? false;
  const subscription = optObject(me, 'subscription');
  const planName = subscription ? (optText(subscription, 'planName') ?? null) : null;
  const endText = subscription ? optText(subscription, 'endDate') : undefined;
  const endDate = endText !== undefined ? (parseIsoDateTime(endText) ?? null) : null;
  return { user, isPremium, planName, endDate };
}

/**
 * Who the user is, for the whole app. Starts signed out at every start and reaches its real state when
 * `restore` finishes. Listeners hear only the ends of restore, refresh and logout, never a half-changed
 * state. The token lives in `ApiClient.token` (memory) and the `TokenStore` (disk); this object writes both.
 */
export class SessionState implements ReadableStore<SessionSnapshot> {
  private current: SessionSnapshot = SIGNED_OUT;
  private readonly listeners = new Listeners();

  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  get user(): UserProfile | null {
    return this.current.user;
  }

  get isPremium(): boolean {
    return this.current.isPremium;
  }

  get planName(): string | null {
    return this.current.planName;
  }

  get endDate(): IsoDateTime | null {
    return this.current.endDate;
  }

  get isSignedIn(): boolean {
    return this.current.user !== null;
  }

  /** The state now, for `useStore(session)`. */
  readonly get = (): SessionSnapshot => this.current;

  readonly subscribe = (listener: SessionListener): (() => void) => this.listeners.add(listener);

  /** Ends a restore, refresh or logout: the listeners hear of it even when nothing changed. */
  protected publish(next: SessionSnapshot = this.current): void {
    this.current = { ...next };
    this.listeners.notify();
  }

  async restore(): Promise<void> {
    try {
      const stored = await this.tokens.read();
      // A sign-in that finished while storage was being read holds the newer token.
      if (stored !== null && this.api.token === null) {
        this.api.token = stored;
        await this.refresh();
        return;
      }
    } catch {
      // Unreadable storage: stay signed out and let the app go on.
    }
    this.publish();
  }

  /**
   * The only place an expired or revoked token is noticed: whatever goes wrong here (a refusal, no
   * connection, a malformed profile) signs out locally and forgets the token, without a word.
   *
   * An answer about a token that is no longer the current one (a sign-in or a sign-out happened while it
   * was on its way) is dropped: it must neither sign the new session out and delete its token, nor sign
   * a signed-out user back in.
   */
  async refresh(): Promise<void> {
    const token = this.api.token;
    let profile: Profile | null;
    try {
      profile = readProfile(await this.api.fetchMe());
    } catch {
      profile = null;
    }
    if (this.api.token !== token) {
      this.publish();
    } else if (profile) {
      this.publish(profile);
    } else {
      this.api.token = null;
      await this.tokens.remove().catch(() => {});
      this.publish(SIGNED_OUT);
    }
  }

  async refreshIfSignedIn(): Promise<void> {
    if (this.api.token !== null) await this.refresh();
  }

  async signInWithToken(token: string): Promise<void> {
    this.api.token = token;
    // A storage failure costs only the next start's automatic sign-in; this session goes on.
    await this.tokens.write(token).catch(() => {});
    await this.refresh();
  }

  /** Always completes locally: a failed or impossible logout request is not shown. */
  async logout(): Promise<void> {
    if (this.api.token !== null) {
      try {
        await this.api.logout();
      } catch {
        // Signed out here whatever the service says.
      }
      this.api.token = null;
    }
    await this.tokens.remove().catch(() => {});
    this.publish(SIGNED_OUT);
  }
}
