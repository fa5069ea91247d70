import { ApiError } from '@/core/api/api-error';
import type { Query } from '@/core/api/api-client';

// A stand-in for the API client in tests of the feature api classes: it records every call and
// answers from a table of canned bodies or failures.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RecordedCall {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly data?: unknown;
}

type Responder = (call: RecordedCall) => unknown;

export class RecordingTransport {
  readonly calls: RecordedCall[] = [];
  private readonly _routes = new Map<string, Responder>();

  /** Answers `method path` with this body (or with what the function returns or throws). */
  answer(method: Method, path: string, body: unknown): this {
    this._routes.set(
      `${method} ${path}`,
      typeof body === 'function' ? (body as Responder) : () => body,
    );
    return this;
  }

  fail(method: Method, path: string, error: unknown): this {
    this._routes.set(`${method} ${path}`, () => {
      throw error;
    });
    return this;
  }

  get(path: string, options: { query?: Query } = {}): Promise<unknown> {
    return this._handle({ method: 'GET', path, query: options.query });
  }

  post(path: string, data?: unknown): Promise<unknown> {
    return this._handle({ method: 'POST', path, data });
  }

  put(path: string, data?: unknown): Promise<unknown> {
    return this._handle({ method: 'PUT', path, data });
  }

  delete(path: string): Promise<unknown> {
    return this._handle({ method: 'DELETE', path });
  }

  private async _handle(call: RecordedCall): Promise<unknown> {
    this.calls.push(call);
    const responder = this._routes.get(`${call.method} ${call.path}`);
    if (responder === undefined) {
      throw new ApiError(404, 'NOT_FOUND', `No canned answer for ${call.method} ${call.path}`);
    }
    // A JSON round trip, as a real response would be decoded afresh each time.
    const body = await responder(call);
    return body === undefined ? null : JSON.parse(JSON.stringify(body));
  }
}
