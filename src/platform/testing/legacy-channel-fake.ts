import { LegacyChannelNotImplementedError, type LegacyChannel } from '../legacy-channel';

/** What one channel call answers: a value, a platform error, or "no handler". */
export type LegacyAnswer = { value: unknown } | { error: Error } | 'not-implemented';

/** Scripted channel: answers per method and key; unscripted keys answer null. Records calls. */
export class ScriptedLegacyChannel implements LegacyChannel {
  readonly calls: string[] = [];

  constructor(
    private readonly script: {
      secure?: Record<string, LegacyAnswer>;
      async?: Record<string, LegacyAnswer>;
    } = {},
  ) {}

  readSecureStoreValue(key: string): Promise<unknown> {
    return this.answer('readSecureStoreValue', key, this.script.secure?.[key]);
  }

  readAsyncStorageValue(key: string): Promise<unknown> {
    return this.answer('readAsyncStorageValue', key, this.script.async?.[key]);
  }

  private async answer(
    method: string,
    key: string,
    answer: LegacyAnswer | undefined,
  ): Promise<unknown> {
    this.calls.push(`${method}:${key}`);
    if (answer === undefined) return null;
    if (answer === 'not-implemented') throw new LegacyChannelNotImplementedError(method);
    if ('error' in answer) throw answer.error;
    return answer.value;
  }
}
