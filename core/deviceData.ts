// The app's own documents on the device, one per kind and account (downloads, the wrong-answer book, the
// learning record, reminders). Each is versioned so a later app can read what an earlier one wrote, and
// none holds a credential: an account is named by a digest of the service and the login id.
import { AppGlobals, hasValue } from './AppGlobals';
import { isRecord } from './reply';
import * as deviceStore from '../platform/deviceStore';

/** How one kind of document is written and read back. */
export type DocKind<T> = {
  /** A plain name: letters, digits, "-" and "_". */
  name: string;
  /** Bumped when the shape changes; `decode` is given the version the text was written with. */
  version: number;
  empty: () => T;
  /** The document from stored data, or null when it cannot be read (the empty document is used then). */
  decode: (data: unknown, version: number) => T | null;
};

/** FNV-1a over the text, twice with different seeds: enough to keep accounts and lessons apart in names. */
export function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The account logged in now, or null when there is none. */
export function currentAccount(): string | null {
  if (!hasValue(AppGlobals.logid) || !hasValue(AppGlobals.sessionid)) return null;
  return digest(`${AppGlobals.serverIP}\n${String(AppGlobals.logid)}`);
}

const docName = (kind: DocKind<unknown>, account: string) => `${kind.name}.${account}`;

/** The account's document; the empty one when none is kept or it cannot be read. */
export async function readDoc<T>(kind: DocKind<T>, account: string): Promise<T> {
  try {
    const text = await deviceStore.readDoc(docName(kind, account));
    if (text === null) return kind.empty();
    const stored: unknown = JSON.parse(text);
    if (!isRecord(stored) || typeof stored.v !== 'number' || stored.v > kind.version) return kind.empty();
    return kind.decode(stored.data, stored.v) ?? kind.empty();
  } catch {
    return kind.empty();
  }
}

// Writes of one document run in call order, so an older state never lands over a newer one.
const tails = new Map<string, Promise<unknown>>();

export function writeDoc<T>(kind: DocKind<T>, account: string, data: T): Promise<void> {
  const name = docName(kind, account);
  const text = JSON.stringify({ v: kind.version, data });
  const run = (tails.get(name) ?? Promise.resolve()).then(() => deviceStore.writeDoc(name, text));
  const settled = run.catch(() => undefined);
  tails.set(name, settled);
  void settled.then(() => {
    if (tails.get(name) === settled) tails.delete(name);
  });
  return run;
}

export function deleteDoc(kind: DocKind<unknown>, account: string): Promise<void> {
  return deviceStore.deleteDoc(docName(kind, account));
}
