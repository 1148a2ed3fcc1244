// The web build has no protected storage: entries go to the page's localStorage in clear text.
// A browser without localStorage (or one that refuses it, as some private modes do) makes every
// operation fail, which `storage` treats as a read failure.

function local(): Storage {
  const store = globalThis.localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export async function getItem(key: string): Promise<string | null> {
  return local().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  local().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  local().removeItem(key);
}
