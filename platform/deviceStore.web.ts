// The web build keeps the app's documents in the page's localStorage, beside the day-long entries; clearing
// the site's data removes them.
const PREFIX = 'doc:';

function local(): Storage {
  const store = globalThis.localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export async function readDoc(name: string): Promise<string | null> {
  return local().getItem(PREFIX + name);
}

export async function writeDoc(name: string, text: string): Promise<void> {
  local().setItem(PREFIX + name, text);
}

export async function deleteDoc(name: string): Promise<void> {
  local().removeItem(PREFIX + name);
}
