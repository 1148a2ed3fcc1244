// The one place the service client gets `fetch` from, so tests can hand it a recording fake
// or the reference service in-process.
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

let current: Fetch | null = null;

export function setFetch(fn: Fetch | null): void {
  current = fn;
}

export function getFetch(): Fetch {
  return current ?? ((input, init) => fetch(input, init));
}
