/*
 * Exercises the stored documents of deviceData.ts through a small kind declared here, over an
 * in-memory store whose map the tests can read and fill directly. Documents go in through writeDoc
 * or as raw text set under the kind's name and the account, and come back through readDoc. The
 * session and that map are shared by the tests, so both are emptied after each one.
 */
import { AppGlobals, clearSession, writeSession } from './AppGlobals';
import { currentAccount, readDoc, writeDoc, type DocKind } from './deviceData';
import { deviceDocs } from '../testing/memoryDeviceStore';

type Notes = { items: string[] };
/**
 * Version 1 kept a bare array, version 2 wraps it in a record; decode accepts both and answers
 * null for other shapes, which readDoc turns into the empty document.
 */
const NOTES: DocKind<Notes> = {
  name: 'notes',
  version: 2,
  empty: () => ({ items: [] }),
  decode: (data, version) => {
    if (version === 1 && Array.isArray(data)) return { items: data.map(String) };
    const items = (data as Notes | null)?.items;
    return Array.isArray(items) ? { items: items.filter((i) => typeof i === 'string') } : null;
  },
};

afterEach(() => {
  deviceDocs.clear();
  clearSession();
});

it('names an account by service and login id, without the session', () => {
  expect(currentAccount()).toBeNull();
  writeSession({ sessionid: 's1', logid: 7, utype: 3 });
  const first = currentAccount();
  expect(first).toMatch(/^[0-9a-f]{16}$/);
  // Another session id and the login id as text must give the same digest, since currentAccount
  // passes the id through String.
  writeSession({ sessionid: 's2', logid: '7', utype: 3 });
  expect(currentAccount()).toBe(first);
  writeSession({ sessionid: 's2', logid: 8, utype: 3 });
  expect(currentAccount()).not.toBe(first);
  const ip = AppGlobals.serverIP;
  try {
    AppGlobals.serverIP = 'https://other.example/';
    writeSession({ sessionid: 's2', logid: 7, utype: 3 });
    expect(currentAccount()).not.toBe(first);
  } finally {
    AppGlobals.serverIP = ip;
  }
});

it('keeps each account apart and writes in call order', async () => {
  // Left unawaited on purpose: the second write has to queue behind this one for the longer list
  // to be what remains.
  void writeDoc(NOTES, 'a', { items: ['one'] });
  await writeDoc(NOTES, 'a', { items: ['one', 'two'] });
  await writeDoc(NOTES, 'b', { items: ['other'] });
  expect(await readDoc(NOTES, 'a')).toEqual({ items: ['one', 'two'] });
  expect(await readDoc(NOTES, 'b')).toEqual({ items: ['other'] });
  expect(await readDoc(NOTES, 'c')).toEqual({ items: [] });
  expect([...deviceDocs.values()].join()).not.toContain('sessionid');
});

it.each([
  ['not JSON', '{oops'],
  ['no version', JSON.stringify({ data: { items: ['x'] } })],
  ['a newer version', JSON.stringify({ v: 3, data: { items: ['x'] } })],
  ['a shape it cannot read', JSON.stringify({ v: 2, data: { items: 5 } })],
])('reads %s as the empty document', async (_, text) => {
  deviceDocs.set('notes.a', text);
  expect(await readDoc(NOTES, 'a')).toEqual({ items: [] });
});

it('hands an older version to the decoder', async () => {
  deviceDocs.set('notes.a', JSON.stringify({ v: 1, data: ['x', 2] }));
  expect(await readDoc(NOTES, 'a')).toEqual({ items: ['x', '2'] });
});
