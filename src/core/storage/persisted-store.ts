// One preferences key held in memory for the run: read once, synchronously, behind one guard, and
// written whole after every change. Each owner brings a codec that fixes the key's stored form.
//
// A new key: add its name to `PreferenceKeys`, write its codec beside its owner, and hold it:
//
//   export const placesCodec: JsonCodec<readonly Place[]> = {
//     empty: [],
//     decode: ({ places }) => (Array.isArray(places) ? places.map(Place.fromJson) : []),
//     encode: (places) => ({ places: places.map(Place.toJson) }),
//     bound: (places) => places.slice(0, 200),
//   };
//   this._places = persistedStore(localStore, PreferenceKeys.readerPlaces, placesCodec);
//
// Zustand's own persist middleware is not used: it stores {"state", "version"} envelopes, shallow-
// merges what it reads into the initial state (an array state comes back an object) and writes on
// every state change, even of members a key does not store.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isPlainObject, type JsonMap } from '@/core/json/coerce';

import { observed } from './json-document';

/** A value stored as a JSON object (the form of nearly every key). */
export interface JsonCodec<T> {
  /** What the key reads as when nothing usable is stored: missing, damaged, or not an object. */
  readonly empty: T;
  /**
   * The value of a stored object, member by member (a missing or mistyped member takes its
   * default). Only ever handed an object; if it throws, the key reads as `empty`.
   */
  decode(document: JsonMap): T;
  /** The object stored for `value`. */
  encode(value: T): JsonMap;
  /**
   * The exact text `JSON.stringify(encode(value))` gives, made cheaper (a long list written at
   * every step). Used when the store can take text as it is.
   */
  encodeText?(value: T): string;
  /** Applied to every value saved, before it is published and written (a cap on a list, say). */
  bound?(value: T): T;
}

/** A value stored as raw text, not JSON. */
export interface TextCodec<T> {
  readonly format: 'text';
  /** What the key reads as when nothing is stored or the store cannot be read. */
  readonly empty: T;
  /** If it throws, the key reads as `empty`. */
  decode(text: string): T;
  encode(value: T): string;
  bound?(value: T): T;
}

/** The part of `LocalStore` a JSON value needs; tools and tests may hand a smaller fake. */
export interface JsonDocuments {
  readJson(key: string): JsonMap | null;
  writeJson(key: string, map: JsonMap): Promise<void>;
  /** When present, a codec's own JSON text is stored as it is. */
  writeString?(key: string, text: string): Promise<void>;
}

/** The part of `LocalStore` a raw-text value needs. */
export interface TextDocuments {
  readString(key: string): string | null;
  writeString(key: string, text: string): Promise<void>;
}

export interface PersistedStore<T> {
  readonly key: string;
  /**
   * Holds the value for the rest of the run, whatever later writes do; watchers subscribe here.
   * Setting it directly publishes without writing (for members that are not stored).
   */
  readonly store: StoreApi<T>;
  readonly value: T;
  /**
   * Bounds the value, publishes it, then starts writing it. The write is not awaited by callers
   * unless they must know it landed; a refused write rejects this promise and nothing else.
   */
  save(value: T): Promise<void>;
}

const isText = <T>(codec: JsonCodec<T> | TextCodec<T>): codec is TextCodec<T> =>
  'format' in codec && codec.format === 'text';

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function readJsonValue<T>(documents: JsonDocuments, key: string, codec: JsonCodec<T>): T {
  const document = attempt<unknown>(() => documents.readJson(key), null);
  return isPlainObject(document) ? attempt(() => codec.decode(document), codec.empty) : codec.empty;
}

function readTextValue<T>(documents: TextDocuments, key: string, codec: TextCodec<T>): T {
  const text = attempt<unknown>(() => documents.readString(key), null);
  return typeof text === 'string' ? attempt(() => codec.decode(text), codec.empty) : codec.empty;
}

export function persistedStore<T>(
  documents: JsonDocuments,
  key: string,
  codec: JsonCodec<T>,
): PersistedStore<T>;
export function persistedStore<T>(
  documents: TextDocuments,
  key: string,
  codec: TextCodec<T>,
): PersistedStore<T>;
export function persistedStore<T>(
  documents: JsonDocuments | TextDocuments,
  key: string,
  codec: JsonCodec<T> | TextCodec<T>,
): PersistedStore<T> {
  let initial: T;
  let write: (value: T) => void | Promise<void>;
  if (isText(codec)) {
    const texts = documents as TextDocuments;
    initial = readTextValue(texts, key, codec);
    write = (value) => texts.writeString(key, codec.encode(value));
  } else {
    const json = documents as JsonDocuments;
    initial = readJsonValue(json, key, codec);
    const { encodeText } = codec;
    write =
      encodeText && json.writeString
        ? (value) => json.writeString!(key, encodeText(value))
        : (value) => json.writeJson(key, codec.encode(value));
  }

  const store = createStore<T>()(() => initial);
  return {
    key,
    store,
    get value() {
      return store.getState();
    },
    save(value) {
      const next = codec.bound ? codec.bound(value) : value;
      store.setState(next, true);
      return observed(() => write(next));
    },
  };
}
