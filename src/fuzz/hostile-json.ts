// What a hostile service can send, as fast-check arbitraries, and the checks every parser's
// output must pass. Values are built as JSON text and decoded with JSON.parse, so they are exactly
// what the client sees: "__proto__" arrives as an own key, NaN and Infinity as null.
import * as fc from 'fast-check';

/** Cases per parser; `npm run fuzz` raises it. */
export const FUZZ_RUNS = Math.max(1, Number(process.env.FUZZ_RUNS) || 2000);

// Member names the parsers read, so random objects often hit a real path.
const KNOWN_KEYS = [
  'success',
  'data',
  'error',
  'code',
  'message',
  'details',
  'items',
  'meta',
  'total',
  'page',
  'totalPages',
  'pageSize',
  'series',
  'seriesId',
  'chapters',
  'chapterId',
  'currentChapterId',
  'id',
  'title',
  'seriesTitle',
  'name',
  'description',
  'realViews',
  'views',
  'status',
  'episodes',
  'rating',
  'coverImageKey',
  'coverImageUrl',
  'updatedAt',
  'createdAt',
  'readAt',
  'lastReadAt',
  'downloadedAt',
  'isUnlocked',
  'canAccess',
  'requiredPoints',
  'isFree',
  'images',
  'pages',
  's3Key',
  'key',
  'imageKey',
  'url',
  'uri',
  'order',
  'pageOrder',
  'pageIndex',
  'pageNumber',
  'index',
  'position',
  'urlExpiresAt',
  'bookmarks',
  'continueReading',
  'history',
  'downloads',
  'counts',
  'pageCount',
  'accessToken',
  'refreshToken',
  'user',
  'username',
  'telegramUserId',
  'role',
  'paidPlanStartedAt',
  'paidPlanExpiredAt',
  'hasActiveSubscription',
  'pointBalance',
  'accountType',
  'loyalty',
  'tier',
  'lifetimePaidAmount',
  'nextTier',
  'amountToNextTier',
  'progressPercent',
  'subscriptionExpiresAt',
  'lastValidatedAt',
  'balance',
  'currentBalance',
  'unlockDurationDays',
  'rewardType',
  'planDaysGranted',
  'pointsGranted',
  'includeAdult',
  'hasAnsweredContentPreferencePrompt',
  'latestVersion',
  'minimumSupportedVersion',
  'downloadUrl',
  'forceUpdate',
  'version',
  'ownerUserId',
  'localDir',
  'downloadedPages',
  'progress',
  'pageUris',
  'pageFiles',
  'state',
];

// Keys that break code which copies members onto an ordinary object.
const DANGEROUS_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'then',
  'length',
  '0',
  '',
];

const digitRun = (digit: string) => fc.integer({ min: 1, max: 2_000 }).map((n) => digit.repeat(n));

const HOSTILE_TEXTS = [
  '',
  ' ',
  ' 42 ',
  '4.7',
  '-2.9',
  '1e400',
  '-0',
  '0x10',
  'Infinity',
  'NaN',
  '1,234',
  '12abc',
  'true',
  'null',
  '[]',
  '{}',
  '2025-03-07T00:00:00.000Z',
  '2025-02-30T10:00:00Z',
  '+275760-09-13T00:00:00.000Z',
  '1970-01-01',
  'completed',
  'downloading',
  'PLAN_TIME',
  'page-001.jpg',
  '../../../etc/passwd',
  'series/1/chapter 2/page 03.webp',
  'https://cdn.example/x.png',
  'javascript:alert(1)',
  '__proto__',
  '\u0000',
  '\ud800',
  '၁၂၃',
];

const textArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  // Long digit runs that end in a character breaking the number syntax.
  {
    weight: 1,
    arbitrary: fc
      .tuple(digitRun('7'), fc.constantFrom('', 'x', '.', 'e', '-', '.5', 'e9', ' '))
      .map(([run, tail]) => run + tail),
  },
);

const numberArb: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -5, max: 100 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -0,
    0.5,
    1.5,
    -2.9,
    1e21,
    -1e21,
    2 ** 53,
    2 ** 53 + 2,
    Number.MAX_VALUE,
    5e-324,
  ),
);

const keyArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...KNOWN_KEYS) },
  { weight: 2, arbitrary: fc.constantFrom(...DANGEROUS_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

const scalarText: fc.Arbitrary<string> = fc.oneof(
  fc.constant('null'),
  fc.boolean().map(String),
  numberArb.map((n) => JSON.stringify(n)),
  textArb.map((s) => JSON.stringify(s)),
);

const tree = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, scalarText, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 6 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(fc.tuple(keyArb, tie('value')), { maxLength: 8 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

/** A decoded JSON value of any shape, biased to the members the parsers read. */
export const hostileJson: fc.Arbitrary<unknown> = tree.value.map((text) => JSON.parse(text));

/** A decoded JSON object. */
export const hostileObject: fc.Arbitrary<unknown> = tree.object.map((text) => JSON.parse(text));

/** What a parser may be handed: a decoded answer, or nothing at all. */
export const anyInput: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: hostileJson },
  { weight: 2, arbitrary: hostileObject },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/** A valid object with a few members replaced by hostile values or removed. */
export function nearly(valid: Readonly<Record<string, unknown>>): fc.Arbitrary<unknown> {
  const keys = Object.keys(valid);
  const change = fc.tuple(fc.constantFrom(...keys), fc.option(hostileJson, { nil: undefined }));
  return fc.array(change, { maxLength: 3 }).map((changes) => {
    const copy: Record<string, unknown> = { ...valid };
    for (const [key, value] of changes) {
      if (value === undefined) delete copy[key];
      else copy[key] = value;
    }
    return JSON.parse(JSON.stringify(copy)) as unknown;
  });
}

// ---------------------------------------------------------------------------------------------
// Shapes

export type Shape =
  | 'int'
  | 'count'
  | 'number'
  | 'text'
  | 'bool'
  /** Any value, passed on as it came. */
  | 'unknown'
  | { readonly nullable: Shape }
  | { readonly oneOf: readonly (string | number)[] }
  /** `frozen: false` for lists the caller owns (and sorts). */
  | { readonly list: Shape; readonly frozen?: boolean }
  | { readonly record: Readonly<Record<string, Shape>> }
  | { readonly check: (value: unknown) => string | null };

export const orNull = (shape: Shape): Shape => ({ nullable: shape });

/** What is wrong with `value` as a `shape` (empty when nothing is). */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  const fail = (what: string) => [`${path}: ${what}, got ${describe(value)}`];
  if (typeof shape === 'string') {
    switch (shape) {
      case 'int':
        return Number.isInteger(value) && !Object.is(value, -0) ? [] : fail('an integer');
      case 'count':
        return Number.isInteger(value) && (value as number) >= 0 && !Object.is(value, -0)
          ? []
          : fail('a count');
      case 'number':
        return typeof value === 'number' && Number.isFinite(value) ? [] : fail('a finite number');
      case 'text':
        return typeof value === 'string' ? [] : fail('a text');
      case 'bool':
        return typeof value === 'boolean' ? [] : fail('a boolean');
      case 'unknown':
        return [];
    }
  }
  if ('nullable' in shape) return value === null ? [] : shapeErrors(value, shape.nullable, path);
  if ('oneOf' in shape)
    return shape.oneOf.includes(value as never) ? [] : fail(`one of ${shape.oneOf.join('|')}`);
  if ('check' in shape) {
    const problem = shape.check(value);
    return problem === null ? [] : fail(problem);
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return fail('a list');
    if (shape.frozen !== false && !Object.isFrozen(value)) return fail('a frozen list');
    return value.flatMap((item, i) => shapeErrors(item, shape.list, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('a record');
  if (Object.getPrototypeOf(value) !== Object.prototype) return fail('a plain record');
  if (!Object.isFrozen(value)) return fail('a frozen record');
  const expected = Object.keys(shape.record).sort();
  const actual = Object.keys(value).sort();
  if (expected.join() !== actual.join()) return fail(`members ${expected.join(',')}`);
  const record = value as Record<string, unknown>;
  return expected.flatMap((key) => shapeErrors(record[key], shape.record[key], `${path}.${key}`));
}

function describe(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return String(value);
    return text.length > 80 ? `${text.slice(0, 80)}…` : text;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// ---------------------------------------------------------------------------------------------
// Prototypes

const WATCHED = [Object.prototype, Array.prototype, Function.prototype, String.prototype];

type Snapshot = readonly (readonly [string | symbol, PropertyDescriptor | undefined])[][];

/**
 * The own members of the built-in prototypes a pollution would change; `quick` watches only
 * Object.prototype, cheap enough for every case.
 */
export function snapshotPrototypes(quick = false): Snapshot {
  return (quick ? WATCHED.slice(0, 1) : WATCHED).map((proto) =>
    Reflect.ownKeys(proto).map(
      (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
    ),
  );
}

/** Names of the prototype members that differ from the snapshot. */
export function prototypeChanges(before: Snapshot): string[] {
  const after = snapshotPrototypes(before.length < WATCHED.length);
  const changes: string[] = [];
  after.forEach((members, i) => {
    const old = new Map(before[i]);
    if (members.length !== old.size) changes.push(`prototype ${i}: member count changed`);
    for (const [key, descriptor] of members) {
      const was = old.get(key);
      if (
        was === undefined ||
        descriptor === undefined ||
        was.value !== descriptor.value ||
        was.get !== descriptor.get ||
        was.set !== descriptor.set
      ) {
        changes.push(`prototype ${i}: ${String(key)}`);
      }
    }
  });
  return changes;
}
