/** The browser's side of the host stand-in: its storage and its calls to the host server. */
export interface HostWire {
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The page's query string, with its leading "?". */
  search(): string;
  /** Random bytes for the device id. */
  randomBytes(n: number): Uint8Array;
}

export function browserWire(): HostWire {
  let storage: HostWire['storage'] = null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null; // blocked by the browser's privacy settings
  }
  return {
    storage,
    fetch: (url, init) => globalThis.fetch(url, init),
    search: () => globalThis.location?.search ?? '',
    randomBytes: (n) => {
      const bytes = new Uint8Array(n);
      if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
      else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
      return bytes;
    },
  };
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value;
  });
  return query;
}
