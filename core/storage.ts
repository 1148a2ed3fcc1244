// The app's only persistent memory: a small key-value store whose every entry lapses one day after it was
// written ("open", the consent flag, "userInfo", the saved login, and the code forms' countdowns). Screens
// never touch the platform storage directly.
import * as secureStore from '../platform/secureStore';
import { isRecord } from './reply';

/** A stored value: a text or a record. A missing or lapsed entry reads as "". */
export type StoredRecord = { [field: string]: unknown };
export type StoredValue = string | StoredRecord;

export type StorageBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type AppStorage = {
  /** Writes `data` for one day from now; a later save replaces it and restarts the day. */
  save(key: string, data: StoredValue, id?: string): void;
  /**
   * Calls back, always after returning, with the value, or "" when missing, lapsed or unreadable.
   */
  load(key: string, callback?: (value: StoredValue) => void, id?: string): void;
  remove(key: string, id?: string): void;
  /** Entries grouped under a key with individual ids (saved with an `id`), at most 1000 of them. */
  getIdsForKey(key: string, callback: (ids: string[]) => void): void;
  getAllDataForKey(key: string, callback: (values: StoredValue[]) => void): void;
  clearMapForKey(key: string): void;
  clearMap(): void;
};

export const LIFETIME_MS = 86_400_000;
const CAPACITY = 1000;
const INDEX_KEY = 'map:index';

type Entry = { value: StoredValue; expires: number };
type IndexPair = [key: string, id: string];

// Encoded so that no key and id pair can spell another pair or a plain key of the app.
const mapKey = (key: string, id: string) => `map:${encodeURIComponent(key)}:${encodeURIComponent(id)}`;
const noop = () => {};

// Text that is not an entry of ours (not JSON, no expiry) reads as missing: the caller then behaves as on a
// first start (consent screen, no restored login) instead of waiting for a callback that never comes.
function decodeEntry(text: string): Entry | null {
  try {
    const e: unknown = JSON.parse(text);
    if (!isRecord(e) || typeof e.expires !== 'number' || !Number.isFinite(e.expires)) return null;
    return typeof e.value === 'string' || isRecord(e.value) ? { value: e.value, expires: e.expires } : null;
  } catch {
    return null;
  }
}

function decodeIndex(text: string | null): IndexPair[] {
  try {
    const v: unknown = text === null ? [] : JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (p): p is IndexPair => Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string',
    );
  } catch {
    return [];
  }
}

export function createStorage({ backend, now }: { backend: StorageBackend; now: () => number }): AppStorage {
  // What is known of each key: its entry, or null once known to be missing. Every write goes through here,
  // so memory is always at least as new as the backend.
  const cache = new Map<string, Entry | null>();
  let index: IndexPair[] | null = null;

  // Backend writes, and everything touching the group index, run one after another in call order.
  let tail: Promise<unknown> = Promise.resolve();
  function queue<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op);
    tail = run.catch(noop);
    return run;
  }
  const write = (op: () => Promise<unknown>) => void queue(op).catch(noop);

  async function read(key: string): Promise<Entry | null> {
    const known = cache.get(key);
    if (known !== undefined) return known;
    const text = await backend.getItem(key);
    // A save or remove while the backend was reading is newer than what it returned.
    const meanwhile = cache.get(key);
    if (meanwhile !== undefined) return meanwhile;
    const entry = text === null ? null : decodeEntry(text);
    cache.set(key, entry);
    return entry;
  }

  function valueNow(key: string, entry: Entry | null): StoredValue {
    if (entry === null) return '';
    if (entry.expires < now()) {
      // A lapsed login still holds credentials: take it out of the protected store too, unless a newer
      // save has replaced it since it was read.
      if (cache.get(key) === entry) {
        cache.set(key, null);
        write(() => backend.deleteItem(key));
      }
      return '';
    }
    return entry.value;
  }

  async function groupIndex(): Promise<IndexPair[]> {
    if (index === null) index = decodeIndex(await backend.getItem(INDEX_KEY));
    return index;
  }

  function entryText(data: StoredValue): string {
    return JSON.stringify({ value: data, expires: now() + LIFETIME_MS });
  }

  // Grouped entries change together with their index, so every operation on them, reads included, runs in
  // the queue; `change` edits the pairs in place and returns those whose entries are to be deleted.
  function changeGroup(change: (pairs: IndexPair[]) => IndexPair[]): void {
    write(async () => {
      const pairs = await groupIndex();
      for (const [k, id] of change(pairs)) {
        cache.set(mapKey(k, id), null);
        await backend.deleteItem(mapKey(k, id));
      }
      await backend.setItem(INDEX_KEY, JSON.stringify(pairs));
    });
  }

  function without(pairs: IndexPair[], drop: (p: IndexPair) => boolean): IndexPair[] {
    const dropped = pairs.filter(drop);
    pairs.splice(0, pairs.length, ...pairs.filter((p) => !drop(p)));
    return dropped;
  }

  const sameEntry = (key: string, id: string) => (p: IndexPair) => p[0] === key && p[1] === id;

  function deliver(key: string, callback: ((value: StoredValue) => void) | undefined) {
    return (entry: Entry | null) => {
      const value = valueNow(key, entry);
      callback?.(value);
    };
  }

  return {
    save(key, data, id) {
      const text = entryText(data);
      if (id === undefined) {
        // Cached as decoded from the text, so later changes to the caller's record do not leak in.
        cache.set(key, decodeEntry(text));
        write(() => backend.setItem(key, text));
        return;
      }
      write(async () => {
        cache.set(mapKey(key, id), decodeEntry(text));
        await backend.setItem(mapKey(key, id), text);
      });
      changeGroup((pairs) => {
        without(pairs, sameEntry(key, id));
        pairs.push([key, id]);
        // Oldest out first once the group holds more than its capacity.
        return pairs.length > CAPACITY ? pairs.splice(0, pairs.length - CAPACITY) : [];
      });
    },

    load(key, callback, id) {
      // A platform store that cannot be read (a browser that blocks localStorage) answers "", as for a
      // missing entry, so start-up goes on.
      const missing = () => callback?.('');
      if (id === undefined) read(key).then(deliver(key, callback), missing);
      else queue(() => read(mapKey(key, id))).then(deliver(mapKey(key, id), callback), missing);
    },

    remove(key, id) {
      if (id === undefined) {
        cache.set(key, null);
        write(() => backend.deleteItem(key));
      } else {
        changeGroup((pairs) => {
          without(pairs, sameEntry(key, id));
          return [[key, id]];
        });
      }
    },

    getIdsForKey(key, callback) {
      queue(groupIndex).then(
        (pairs) => callback(pairs.filter(([k]) => k === key).map(([, id]) => id)),
        () => callback([]),
      );
    },

    getAllDataForKey(key, callback) {
      queue(async () => {
        const values: StoredValue[] = [];
        for (const [k, id] of await groupIndex()) {
          if (k !== key) continue;
          const value = valueNow(mapKey(k, id), await read(mapKey(k, id)));
          if (value !== '') values.push(value);
        }
        return values;
      }).then(callback, () => callback([]));
    },

    clearMapForKey(key) {
      changeGroup((pairs) => without(pairs, ([k]) => k === key));
    },

    clearMap() {
      changeGroup((pairs) => without(pairs, () => true));
    },
  };
}

let instance: AppStorage | null = null;

// Created on first use and kept for the life of the process.
function store(): AppStorage {
  instance ??= createStorage({ backend: secureStore, now: () => Date.now() });
  return instance;
}

export const storage: AppStorage = {
  save: (key, data, id) => store().save(key, data, id),
  load: (key, callback, id) => store().load(key, callback, id),
  remove: (key, id) => store().remove(key, id),
  getIdsForKey: (key, callback) => store().getIdsForKey(key, callback),
  getAllDataForKey: (key, callback) => store().getAllDataForKey(key, callback),
  clearMapForKey: (key) => store().clearMapForKey(key),
  clearMap: () => store().clearMap(),
};

/** The forms that have a verification code sent: registration and password recovery. */
export type CodeForm = 'regist' | 'password';

/**
 * A code sent to `phone`, whose form waits until `deadline` (ms since the epoch) before another may be asked
 * for. Kept so the wait and the fact that a code went out outlive a reload; the code itself is never kept.
 */
export type CodeWait = { phone: string; deadline: number };

const codeWaitKey = (form: CodeForm) => `codeWait.${form}`;

function readCodeWait(value: StoredValue): CodeWait | null {
  if (!isRecord(value)) return null;
  const { phone, deadline } = value;
  return typeof phone === 'string' && typeof deadline === 'number' && Number.isFinite(deadline)
    ? { phone, deadline }
    : null;
}

export type CodeWaits = {
  save(form: CodeForm, wait: CodeWait): void;
  /** Calls back with the record, or null when there is none (or it is not one of ours). */
  load(form: CodeForm, callback: (wait: CodeWait | null) => void): void;
  remove(form: CodeForm): void;
};

/** Each code form's last code sent, one record per form naming its phone, in `store`. */
export function createCodeWaits(store: AppStorage): CodeWaits {
  return {
    save: (form, wait) => store.save(codeWaitKey(form), { phone: wait.phone, deadline: wait.deadline }),
    load: (form, callback) => store.load(codeWaitKey(form), (value) => callback(readCodeWait(value))),
    remove: (form) => store.remove(codeWaitKey(form)),
  };
}

export const codeWaits: CodeWaits = createCodeWaits(storage);
