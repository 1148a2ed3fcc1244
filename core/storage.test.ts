/*
 * Exercises the key-value storage and the code waits built on it, over a fake backend, the web one
 * and a mocked secure store, with time read from a settable clock. A load answers through a
 * callback, which `loaded` turns into a promise. `store` keeps its memory between calls, while
 * `restarted()` builds another store over the same backend, so the pair tells what is held in
 * memory from what was written out. Writes need a settle before the backend is looked at, either
 * called directly or inside an earlier `loaded`.
 */
import * as platformStore from '../platform/secureStore';
import {
  createCodeWaits,
  createStorage,
  LIFETIME_MS,
  storage,
  type AppStorage,
  type CodeWait,
  type StorageBackend,
  type StoredValue,
} from './storage';

// expo-secure-store with the real module's key rule, so the default instance's key handling is checked.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock", so `mockSecure` must keep that prefix. The map is touched only when
// a method runs, by which time it exists.
jest.mock('expo-secure-store', () => {
  // Called inside async functions, so a bad key shows up as a rejected promise and not as a
  // synchronous throw.
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
  };
  return {
    getItemAsync: async (key: string) => (check(key), mockSecure.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => (check(key), void mockSecure.set(key, value)),
    deleteItemAsync: async (key: string) => (check(key), void mockSecure.delete(key)),
  };
});

// Named by its file: the web backend, whatever platform the tests resolve to.
const webStore: StorageBackend = jest.requireActual('../platform/secureStore.web');

/**
 * Holds the raw text per key, so a test can plant a broken entry or look at what was written. It
 * outlives the stores made over it, which is what makes a restart testable.
 */
class FakeBackend implements StorageBackend {
  items = new Map<string, string>();
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('unreadable');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async deleteItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of backend calls
 * finish first. This works because the backends here resolve without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A separate symbol, since "" and null are real answers: a callback that never ran cannot be
 * mistaken for a missing entry.
 */
const NOT_CALLED = Symbol('not called');

async function loaded(store: AppStorage, key: string, id?: string): Promise<StoredValue | typeof NOT_CALLED> {
  let got: StoredValue | typeof NOT_CALLED = NOT_CALLED;
  store.load(key, (v) => (got = v), id);
  await settle();
  return got;
}

let clock = 0;
let backend: FakeBackend;
let store: AppStorage;
const now = () => clock;
// A second process over the same platform storage: nothing in memory.
const restarted = () => createStorage({ backend, now });

// `now` and `restarted` read these variables when called, so they follow the reassignment.
// `mockSecure` is not emptied here and carries its entries from test to test.
beforeEach(() => {
  clock = 1_700_000_000_000;
  backend = new FakeBackend();
  store = createStorage({ backend, now });
});

test('a key never written reads as the empty text, not null', async () => {
  expect(await loaded(store, 'userInfo')).toBe('');
});

// The readers are functions because the table is built before `beforeEach` has run; a bare `store`
// would be undefined at that point.
describe.each([
  ['from memory', () => store],
  ['after a restart', restarted],
])('lifetime, read %s', (_, reader) => {
  test.each([
    ['just before the day is over', LIFETIME_MS - 1, '1'],
    ['at the last millisecond of the day', LIFETIME_MS, '1'],
    ['one day and 1 ms after the save', LIFETIME_MS + 1, ''],
  ])('%s', async (_case, elapsed, expected) => {
    // The settle lets the write reach the backend before the restarted reader looks for it. An
    // entry is still good when exactly LIFETIME_MS has passed and gone one millisecond later.
    store.save('open', '1');
    await settle();
    clock += elapsed;
    expect(await loaded(reader(), 'open')).toBe(expected);
  });
});

test('a lapsed entry is deleted from the platform storage', async () => {
  store.save('userInfo', { sessionid: 'abc' });
  clock += LIFETIME_MS + 1;
  await loaded(store, 'userInfo');
  await settle();
  expect(backend.items.has('userInfo')).toBe(false);
});

test('a second save restarts the day', async () => {
  store.save('userInfo', { logid: 1 });
  clock += LIFETIME_MS - 10;
  store.save('userInfo', { logid: 2 });
  // The clock now stands at LIFETIME_MS + 10 from the first save but only 20 ms from the second,
  // so a lifetime still counted from the first would give "".
  clock += 20; // past the first day, inside the second
  expect(await loaded(store, 'userInfo')).toEqual({ logid: 2 });
  expect(await loaded(restarted(), 'userInfo')).toEqual({ logid: 2 });
});

test('after remove the key reads as the empty text, also after a restart', async () => {
  store.save('userInfo', { logid: 1 });
  await settle();
  store.remove('userInfo');
  expect(await loaded(store, 'userInfo')).toBe('');
  expect(await loaded(restarted(), 'userInfo')).toBe('');
});

test('a record keeps its fields and their types, and later changes by the caller do not leak in', async () => {
  const login = { sessionid: 's1', utype: 2, logid: '17', hqlogpwd: null, mobile: '13800000000' };
  store.save('userInfo', login);
  // Changed right after the save with no settle between, so the store must have taken its copy
  // before `save` returned.
  login.utype = 9;
  const expected = { sessionid: 's1', utype: 2, logid: '17', hqlogpwd: null, mobile: '13800000000' };
  expect(await loaded(store, 'userInfo')).toEqual(expected);
  expect(await loaded(restarted(), 'userInfo')).toEqual(expected);
});

// Not an entry of ours: read as missing, so the start-up screen still gets its answer.
test.each([
  ['not json'],
  ['{"value":"1"}'],
  ['{"value":"1","expires":"soon"}'],
  ['[1,2]'],
  ['"1"'],
  ['{"expires":9e15}'],
])('a corrupt stored value %j reads as missing', async (text) => {
  // The rows break the entry in different ways: unparseable text, no expiry, an expiry that is not
  // a number, a list, a bare text, and a far-off expiry with no value.
  backend.items.set('open', text);
  expect(await loaded(store, 'open')).toBe('');
});

test('a platform storage that cannot be read answers as missing, and recovers later', async () => {
  backend.items.set('open', JSON.stringify({ value: '1', expires: clock + 1000 }));
  backend.failReads = true;
  expect(await loaded(store, 'open')).toBe('');
  // The same store is asked again, so a failed read must not be remembered as a missing key.
  backend.failReads = false;
  expect(await loaded(store, 'open')).toBe('1');
});

test('on the web, missing or refused localStorage reads as missing', async () => {
  const web = createStorage({ backend: webStore, now });
  expect(await loaded(web, 'open')).toBe('');

  // The getter throws as soon as the name is touched, so a guard around the `getItem` call alone
  // would not be enough. `configurable` is what allows the property to be deleted afterwards.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      throw new Error('SecurityError');
    },
  });
  try {
    expect(await loaded(web, 'userInfo')).toBe('');
  } finally {
    Reflect.deleteProperty(globalThis, 'localStorage');
  }
});

test('a lapsed entry taken out on load never wipes a save made in the same tick', async () => {
  store.save('userInfo', { sessionid: 'old' });
  await settle();
  clock += LIFETIME_MS + 1;
  let first: StoredValue | null = null;
  store.load('userInfo', (v) => (first = v));
  // Runs before the load has answered. The load must still report the old entry as lapsed, and its
  // deletion must not land after this write; the two reads at the end check memory and backend
  // separately.
  store.save('userInfo', { sessionid: 'new' });
  await settle();
  expect(first).toBe('');
  expect(await loaded(store, 'userInfo')).toEqual({ sessionid: 'new' });
  expect(await loaded(restarted(), 'userInfo')).toEqual({ sessionid: 'new' });
});

// Callers can rely on one order whether or not the value is in memory: code after `load` runs
// first.
test('the callback runs after load has returned, also for a value held in memory', async () => {
  store.save('open', '1');
  const order: string[] = [];
  store.load('open', (v) => order.push(`callback ${v}`));
  order.push('returned');
  await settle();
  expect(order).toEqual(['returned', 'callback 1']);
});

test('a save while the platform storage is still reading wins over the older stored value', async () => {
  backend.items.set('open', JSON.stringify({ value: 'old', expires: clock + 1000 }));
  let got: StoredValue | undefined;
  store.load('open', (v) => (got = v));
  store.save('open', 'new');
  await settle();
  expect(got).toBe('new');
});

describe('entries grouped under a key', () => {
  test('ids, values and clearing, kept across a restart; lapsed values are left out', async () => {
    store.save('draft', 'a', 'x:1');
    clock += 1000;
    store.save('draft', 'b', 'y');
    store.save('other', 'c', 'x:1');
    // The clock is at LIFETIME_MS + 500 from the first save: "a" lapsed 500 ms ago, while "b" and
    // "c", saved 1000 ms later, have 500 ms left.
    clock += LIFETIME_MS - 500; // the first draft has lapsed
    await settle();

    const ids = await new Promise((resolve) => restarted().getIdsForKey('draft', resolve));
    // Ids are listed without regard to lifetime, so "x:1" still appears here although its value is
    // left out below. Reading them through a restarted store shows that the group's index is
    // written out too.
    expect(ids).toEqual(['x:1', 'y']);
    const values = await new Promise((resolve) => store.getAllDataForKey('draft', resolve));
    expect(values).toEqual(['b']);
    expect(await loaded(store, 'other', 'x:1')).toBe('c');

    // Clears one group only: "other" survives even though it uses the same id "x:1". `clearMap`
    // then takes the remaining group.
    store.clearMapForKey('draft');
    expect(await loaded(store, 'draft', 'y')).toBe('');
    expect(await loaded(restarted(), 'other', 'x:1')).toBe('c');
    store.clearMap();
    await settle();
    expect(await loaded(restarted(), 'other', 'x:1')).toBe('');
  });

  test('holds at most 1000 entries, the oldest going first', async () => {
    // The bound is inclusive, making 1001 saves, one over the limit; entry "0" is dropped and the
    // ids start at "1".
    for (let i = 0; i <= 1000; i++) store.save('k', String(i), String(i));
    const ids = await new Promise<string[]>((resolve) => store.getIdsForKey('k', resolve));
    expect(ids).toHaveLength(1000);
    expect(ids[0]).toBe('1');
    expect(await loaded(store, 'k', '0')).toBe('');
    expect(await loaded(store, 'k', '1000')).toBe('1000');
  });
});

test('the shared instance keeps its entries in the platform secure store', async () => {
  storage.save('userInfo', { sessionid: 's1' });
  await settle();
  expect(JSON.parse((await platformStore.getItem('userInfo')) ?? 'null')).toMatchObject({
    value: { sessionid: 's1' },
  });
});

test('on Android and iOS every key reaches expo-secure-store in a form that it accepts', async () => {
  const native: StorageBackend = jest.requireActual('../platform/secureStore');
  const secure = createStorage({ backend: native, now });
  secure.save('userInfo', 'u');
  secure.save('draft', 'text', 'a b/c');
  // "a b/c" would turn into this very id if unaccepted characters were simply replaced by
  // underscores, so the two must map to different secure-store keys.
  secure.save('draft', 'other', 'a_b_c');
  await settle();
  expect(await loaded(createStorage({ backend: native, now }), 'draft', 'a b/c')).toBe('text');
  expect(await loaded(createStorage({ backend: native, now }), 'draft', 'a_b_c')).toBe('other');
  // The map also holds what earlier tests left in it; "userInfo" counts once however often it is
  // saved.
  expect(mockSecure.size).toBe(4); // three entries and the group index
});

describe('code waits', () => {
  const loadedWait = async (store: AppStorage, form: 'regist' | 'password') => {
    let got: CodeWait | null | typeof NOT_CALLED = NOT_CALLED;
    createCodeWaits(store).load(form, (w) => (got = w));
    await settle();
    return got;
  };

  test('one per form, naming its phone, outlive a restart; nothing else about the code is kept', async () => {
    const waits = createCodeWaits(store);
    waits.save('regist', { phone: '13900000002', deadline: clock + 120_000 });
    waits.save('password', { phone: '13800000001', deadline: clock + 60_000 });
    // Replaces the first "regist" wait, phone and deadline together, and leaves the "password" one
    // alone.
    waits.save('regist', { phone: '13900000003', deadline: clock + 90_000 });
    await settle();
    expect(await loadedWait(restarted(), 'regist')).toEqual({
      phone: '13900000003',
      deadline: clock + 90_000,
    });
    expect(await loadedWait(restarted(), 'password')).toEqual({
      phone: '13800000001',
      deadline: clock + 60_000,
    });
    // Reads every raw entry in the backend, so an extra key or an extra field would fail the
    // comparison.
    const stored = [...backend.items.values()].map((t) => JSON.parse(t).value);
    expect(stored.map((v) => Object.keys(v).sort())).toEqual([
      ['deadline', 'phone'],
      ['deadline', 'phone'],
    ]);
    waits.remove('regist');
    await settle();
    expect(await loadedWait(restarted(), 'regist')).toBeNull();
  });

  test.each<[string, string]>([
    ['a text', JSON.stringify({ value: '13900000002', expires: 2e12 })],
    ['no deadline', JSON.stringify({ value: { phone: '13900000002' }, expires: 2e12 })],
    ['a deadline as text', JSON.stringify({ value: { phone: '1', deadline: '9' }, expires: 2e12 })],
    ['a phone as a number', JSON.stringify({ value: { phone: 1, deadline: 9 }, expires: 2e12 })],
    ['not JSON', '{'],
  ])('a stored entry with %s reads as none', async (_n, text) => {
    // The key is written out as the backend sees it, so renaming it in the storage would break
    // this case. An expiry of 2e12 lies after the clock's 1.7e12, so the entries that parse are
    // refused for their shape and not for their age.
    backend.items.set('codeWait.regist', text);
    expect(await loadedWait(restarted(), 'regist')).toBeNull();
  });
});
