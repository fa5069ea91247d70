// The version endpoint has its own short-lived client: no bearer token, no refresh, and its own
// time-outs, so a slow service never holds the update check for long.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface AppUpdateApiOptions {
  /** `Env.apiBaseUrl`. */
  readonly baseUrl: string;
  readonly fetch?: FetchLike;
  /** Applies to waiting for the response and, separately, to reading its body. */
  readonly timeoutMs?: number;
}

export const APP_UPDATE_TIMEOUT_MS = 10_000;

export class AppUpdateTimeoutError extends Error {
  constructor() {
    super('The version check timed out');
    this.name = 'AppUpdateTimeoutError';
  }
}

export class AppUpdateApi {
  private readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: AppUpdateApiOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? APP_UPDATE_TIMEOUT_MS;
  }

  /** The decoded JSON answer of GET /mobile/version; rejects on time-out, HTTP error or bad JSON. */
  async fetchVersionInfo(): Promise<unknown> {
    const controller = new AbortController();
    const url = `${this.baseUrl}/mobile/version?platform=android`;
    const response = await this.withTimeout(controller, () =>
      this.fetchImpl(url, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      }),
    );
    const text = await this.withTimeout(controller, () => response.text());
    if (!response.ok) throw new Error(`Version check failed with HTTP ${response.status}`);
    return JSON.parse(text) as unknown;
  }

  private withTimeout<T>(controller: AbortController, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new AppUpdateTimeoutError());
      }, this.timeoutMs);
      run().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
