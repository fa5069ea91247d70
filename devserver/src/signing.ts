/*
 * Makes and checks image addresses that expire. An HMAC covers the plain path and the expiry in
 * seconds, so changing either one breaks the signature.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Query parameters of a signed content address. */
export const SIGNATURE_PARAMS = { expires: 'expires', signature: 'signature' } as const;

function digest(secret: string, canonicalPath: string, expiresSec: number): string {
  return createHmac('sha256', secret).update(`${canonicalPath}\n${expiresSec}`).digest('hex');
}

/**
 * Escapes each segment separately so the slashes survive: "a b/100%.png" becomes
 * "a%20b/100%25.png".
 */
export function encodePath(canonicalPath: string): string {
  return canonicalPath
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** An absolute address of an image on the content host that works until `expiresAtMs`. */
export function signedUrl(
  baseUrl: string,
  canonicalPath: string,
  expiresAtMs: number,
  secret: string,
): string {
  // Rounds down to whole seconds, so an address may end up to 999 ms early.
  const expires = Math.floor(expiresAtMs / 1000);
  const sig = digest(secret, canonicalPath, expires);
  return `${baseUrl}/${encodePath(canonicalPath)}?${SIGNATURE_PARAMS.expires}=${expires}&${SIGNATURE_PARAMS.signature}=${sig}`;
}

export type SignatureCheck = 'ok' | 'missing' | 'expired' | 'forged';

export function checkSignature(
  canonicalPath: string,
  query: URLSearchParams,
  nowMs: number,
  secret: string,
): SignatureCheck {
  const expiresText = query.get(SIGNATURE_PARAMS.expires);
  const sig = query.get(SIGNATURE_PARAMS.signature);
  if (!expiresText || !sig) return 'missing';
  // Exactly 64 hex digits make 32 bytes; timingSafeEqual throws when lengths differ.
  if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(sig)) return 'forged';
  const expires = Number(expiresText);
  const expected = Buffer.from(digest(secret, canonicalPath, expires), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return 'forged';
  // Tested after the signature, so an altered expiry reports "forged", not "expired".
  if (expires * 1000 <= nowMs) return 'expired';
  return 'ok';
}
