// Helpers for tests that talk to a running dev service over real HTTP.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface JsonAnswer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Returns error statuses like any other answer instead of throwing, so tests can assert on them.
 * The path needs its leading slash, as it is appended straight to the API base.
 */
export async function call(
  server: DevServer,
  method: string,
  apiPath: string,
  {
    body,
    token,
    query,
  }: { body?: unknown; token?: string | null; query?: Record<string, string | number> } = {},
): Promise<JsonAnswer> {
  const url = new URL(server.apiUrl + apiPath);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = {};
  // Only undefined means no body; null is sent as the JSON text "null".
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    // An empty answer becomes null, and text that is not JSON stays a string.
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON; keep the text.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * Uses the service root, since admin routes lie outside the API prefix, and throws on any non-2xx
 * answer so that a failed setup step stops the test.
 */
export async function admin(
  server: DevServer,
  method: string,
  adminPath: string,
  body?: unknown,
): Promise<any> {
  const response = await fetch(`${server.url}/__admin${adminPath}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`admin ${adminPath} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

export async function login(
  server: DevServer,
  email: string,
  password: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const answer = await call(server, 'POST', '/login', {
    body: { email, password, includeRefreshToken: true },
  });
  if (answer.status !== 200) throw new Error(`login of ${email} answered ${answer.status}`);
  return unwrap(answer.body);
}

/** The client's envelope rule: an object holding "success" stands for its "data". */
export function unwrap(body: any): any {
  // A failure envelope without "data" gives undefined, so read its error from the raw body.
  return body && typeof body === 'object' && !Array.isArray(body) && 'success' in body
    ? body.data
    : body;
}

/**
 * mkdtempSync adds a random suffix, so servers running side by side do not share a cache.
 */
export function tempCacheDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'orvane-devserver-'));
}

/**
 * A cacheDir in the options replaces the temporary one, though that directory is still created.
 */
export async function startForTest(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ cacheDir: tempCacheDir(), ...options });
}
