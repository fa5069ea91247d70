import { createStore, type StoreApi } from 'zustand/vanilla';

import { nowIso, type JsonMap } from '@/core/json/coerce';

import { AuthState, UserProfile } from './auth-state';

/** Where the session document lives (the encrypted store). */
export interface SessionDocumentStore {
  readJson(): Promise<JsonMap | null>;
  writeJson(map: JsonMap): Promise<void>;
}

export interface AuthControllerOptions {
  readonly secureStore: SessionDocumentStore;
  /** The stored session document read at start-up, or null. */
  readonly initialSession: JsonMap | null;
}

/**
 * Owns the one session of the process. Every change is published at once and then written to the
 * encrypted store on a chain, so writes never overlap and the stored document ends as the last state.
 */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly _secureStore: SessionDocumentStore;
  private _writeChain: Promise<void> = Promise.resolve();

  constructor(options: AuthControllerOptions) {
    this._secureStore = options.secureStore;
    const initial = AuthState.fromJson(options.initialSession);
    this.store = createStore<AuthState>()(() => initial);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  setTokens(accessToken: string, refreshToken: string | null): void {
    this._update(AuthState.copyWith(this.state, { accessToken, refreshToken }));
  }

  setValidatedUser(user: UserProfile): void {
    this._update(
      AuthState.copyWith(this.state, {
        user,
        subscriptionExpiresAt: user.paidPlanExpiredAt,
        lastValidatedAt: nowIso(),
      }),
    );
  }

  /** For local changes after a service call; keeps the known loyalty when the answer omits it. */
  updateUser(user: UserProfile): void {
    const current = this.state.user;
    const next =
      user.loyalty === null &&
      current !== null &&
      current.id === user.id &&
      current.loyalty !== null
        ? { ...user, loyalty: current.loyalty }
        : user;
    this._update(
      AuthState.copyWith(this.state, { user: next, subscriptionExpiresAt: next.paidPlanExpiredAt }),
    );
  }

  clearSession(): void {
    this._update(AuthState.empty);
  }

  /** Resolves once every write queued so far has finished (successfully or not). */
  whenPersisted(): Promise<void> {
    return this._writeChain;
  }

  private _update(next: AuthState): void {
    this.store.setState(next, true);
    const document = AuthState.toJson(next);
    this._writeChain = this._writeChain.then(async () => {
      try {
        await this._secureStore.writeJson(document);
      } catch {
        // The in-memory state stays authoritative; the next change writes again.
      }
    });
  }
}
