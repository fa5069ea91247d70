// The installed application's version text (dotted numbers).
export type ReadInstalledVersion = () => Promise<string>;

export class InstalledVersionUnavailableError extends Error {
  constructor() {
    super('The installed application version is not available');
    this.name = 'InstalledVersionUnavailableError';
  }
}

/**
 * Returns the first candidate with visible text, trimmed, so callers list the preferred source
 * first; null, undefined and blank ones are skipped, and it throws when none is left.
 */
export function pickVersion(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  throw new InstalledVersionUnavailableError();
}
