// Misbehaviour on demand, switched through the admin API so tests can prove the client survives it.

export interface StatusRule {
  /** Exact request path ("/api/v1/series"), or a prefix ending in "*". */
  path: string;
  method?: string;
  status: number;
  code?: string;
  message?: string;
  /** Sent as it is instead of the usual error body. */
  body?: unknown;
  /** How many requests it applies to; absent = until cleared. */
  times?: number;
}

export const IMAGE_FAULT_MODES = [
  'wrong-content-type',
  'no-content-type',
  'truncated',
  'bytes-127',
  'bytes-128',
  'drop',
  'status',
  'delay',
] as const;
export type ImageFaultMode = (typeof IMAGE_FAULT_MODES)[number];

export interface ImageFault {
  mode: ImageFaultMode;
  /** Applies to image paths containing this text (decoded); absent = every image. */
  match?: string;
  times?: number;
  /** For "status": the status to answer with. */
  status?: number;
  /** For "wrong-content-type": the type to send (text/html by default). */
  contentType?: string;
  /** For "delay": how long to hold the answer (ms); a client that goes away ends the wait. */
  delayMs?: number;
}

export interface Faults {
  latencyMs: number;
  /** Latency only for paths that start with this text; absent = every request. */
  latencyPath?: string;
  statusRules: StatusRule[];
  /** Every request that presents an access token is answered 401. */
  tokenStorm: boolean;
  imageFaults: ImageFault[];
}

export function noFaults(): Faults {
  return { latencyMs: 0, statusRules: [], tokenStorm: false, imageFaults: [] };
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Takes one use of the first rule for this request, dropping rules that are used up. */
export function takeStatusRule(faults: Faults, method: string, path: string): StatusRule | null {
  const index = faults.statusRules.findIndex(
    (rule) =>
      pathMatches(rule.path, path) &&
      (!rule.method || rule.method.toUpperCase() === method.toUpperCase()),
  );
  if (index < 0) return null;
  const rule = faults.statusRules[index];
  if (rule.times != null) {
    rule.times -= 1;
    if (rule.times <= 0) faults.statusRules.splice(index, 1);
  }
  return rule;
}

export function takeImageFault(faults: Faults, canonicalPath: string): ImageFault | null {
  const index = faults.imageFaults.findIndex(
    (fault) => !fault.match || canonicalPath.includes(fault.match),
  );
  if (index < 0) return null;
  const fault = faults.imageFaults[index];
  if (fault.times != null) {
    fault.times -= 1;
    if (fault.times <= 0) faults.imageFaults.splice(index, 1);
  }
  return fault;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveIntOrUndefined(value: unknown, name: string): number | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer`);
  return value;
}

function parseStatusRule(value: unknown): StatusRule {
  if (!isRecord(value)) throw new Error('each status rule must be an object');
  const { path, method, status, code, message, body, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error('status rule path must start with "/"');
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    throw new Error('status must be an HTTP status');
  if (method != null && typeof method !== 'string') throw new Error('method must be a text');
  if (code != null && typeof code !== 'string') throw new Error('code must be a text');
  if (message != null && typeof message !== 'string') throw new Error('message must be a text');
  return {
    path,
    method: method ?? undefined,
    status,
    code: code ?? undefined,
    message: message ?? undefined,
    body,
    times: positiveIntOrUndefined(times, 'times'),
  };
}

function parseImageFault(value: unknown): ImageFault {
  if (!isRecord(value)) throw new Error('each image fault must be an object');
  const { mode, match, times, status, contentType, delayMs } = value;
  if (typeof mode !== 'string' || !(IMAGE_FAULT_MODES as readonly string[]).includes(mode)) {
    throw new Error(`image fault mode must be one of ${IMAGE_FAULT_MODES.join(', ')}`);
  }
  if (match != null && typeof match !== 'string') throw new Error('match must be a text');
  if (contentType != null && typeof contentType !== 'string')
    throw new Error('contentType must be a text');
  const fault: ImageFault = {
    mode: mode as ImageFaultMode,
    match: match ?? undefined,
    times: positiveIntOrUndefined(times, 'times'),
  };
  if (mode === 'status') {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
      throw new Error('status must be an HTTP status');
    fault.status = status;
  }
  if (contentType != null) fault.contentType = contentType;
  if (mode === 'delay') {
    const ms = positiveIntOrUndefined(delayMs, 'delayMs');
    if (ms == null) throw new Error('delayMs is required for "delay"');
    fault.delayMs = ms;
  }
  return fault;
}

/**
 * Applies an admin request to the current faults. Keys that are present replace their setting;
 * "addStatusRule" and "addImageFault" append one entry. Throws with a readable message on bad input.
 */
export function applyFaultPatch(current: Faults, patch: unknown): Faults {
  if (!isRecord(patch)) throw new Error('body must be an object');
  const next: Faults = structuredClone(current);
  if ('latencyMs' in patch)
    next.latencyMs = positiveIntOrUndefined(patch.latencyMs, 'latencyMs') ?? 0;
  if ('latencyPath' in patch) {
    if (patch.latencyPath != null && typeof patch.latencyPath !== 'string')
      throw new Error('latencyPath must be a text');
    next.latencyPath = (patch.latencyPath as string | null) ?? undefined;
  }
  if ('tokenStorm' in patch) {
    if (typeof patch.tokenStorm !== 'boolean') throw new Error('tokenStorm must be a boolean');
    next.tokenStorm = patch.tokenStorm;
  }
  if ('statusRules' in patch) {
    if (!Array.isArray(patch.statusRules)) throw new Error('statusRules must be a list');
    next.statusRules = patch.statusRules.map(parseStatusRule);
  }
  if ('addStatusRule' in patch) next.statusRules.push(parseStatusRule(patch.addStatusRule));
  if ('imageFaults' in patch) {
    if (!Array.isArray(patch.imageFaults)) throw new Error('imageFaults must be a list');
    next.imageFaults = patch.imageFaults.map(parseImageFault);
  }
  if ('addImageFault' in patch) next.imageFaults.push(parseImageFault(patch.addImageFault));
  return next;
}
