/*
 * Runs BrowserAccountHost against an in-memory wire: a Map as storage, a scripted fetch, a fixed
 * query string and constant random bytes. Each test builds its own wire, hands it to a host and
 * turns the host's success and fail callbacks into a promise it can await. It then checks the
 * outcome, the recorded requests or the Map that the host shares with the test. The groups cover
 * plain requests, the log-in with its ticket and launch report, and keyed storage.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAccountHost } from '../../../../src/platform/host/account/BrowserAccountHost';
import type { HostRequestResult } from '../../../../src/platform/host/account/HostAccountApi';
import type { HostWire } from '../../../../src/platform/host/account/HostWire';

type Call = { url: string; init: RequestInit };
type Answer = Response | Error | 'hang';

/**
 * `answer` runs once per fetch and picks the reply from the URL, so one wire can serve several
 * endpoints. `initial` fills the storage before a host exists, which lets a test start with a
 * ticket already held. The returned `storage` is the very Map the host writes to, so it shows the
 * host's writes.
 */
function wire(answer: (url: string) => Answer, search = '', initial: Record<string, string> = {}) {
  const calls: Call[] = [];
  const m = new Map(Object.entries(initial));
  const w: HostWire = {
    storage: {
      // A Map gives undefined for a missing key, while web storage gives null, so the difference
      // is evened out here.
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, v),
      removeItem: (k) => void m.delete(k),
    },
    fetch: (url, init) => {
      calls.push({ url, init });
      const a = answer(url);
      // A hung request settles only when its signal aborts. Called without a signal, the promise
      // would stay pending and the test would end in the runner's own timeout.
      if (a === 'hang') {
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      // An Error means that no reply came, so the promise rejects. A Response resolves whatever
      // its status, as the real fetch does.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    search: () => search,
    randomBytes: (n) => new Uint8Array(n).fill(7),
  };
  return { w, calls, storage: m };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * The cast holds only while the host passes its headers as a plain object, and the name must match
 * in case. A Headers instance would give undefined here.
 */
const header = (c: Call, name: string) => (c.init.headers as Record<string, string>)[name];

/**
 * Both outcomes resolve, tagged `ok` or `fail`, so a failure can be compared like any other value.
 * If the host called neither callback, the await would hang.
 */
function request(
  host: BrowserAccountHost,
  opts: { url: string; data?: Record<string, string | number>; timeout?: number },
) {
  return new Promise<{ ok: HostRequestResult } | { fail: string }>((resolve) =>
    host.request({ ...opts, success: (res) => resolve({ ok: res }), fail: (e) => resolve({ fail: e.errMsg }) }),
  );
}

describe('request', () => {
  it('sends the data as an escaped query string and parses a JSON body', async () => {
    const { w, calls } = wire(() => json({ errorcode: 0, data: { ret: 1 } }));
    const res = await request(new BrowserAccountHost(w), { url: '/g/op', data: { iv: 'a+b/c=', n: 3 } });
    // The three characters become %2B, %2F and %3D. Left bare, a plus sign would be read as a
    // space by a server that decodes form-style queries.
    expect(calls[0]!.url).toBe('/g/op?iv=a%2Bb%2Fc%3D&n=3');
    expect(res).toMatchObject({ ok: { statusCode: 200, data: { errorcode: 0, data: { ret: 1 } } } });
  });

  it('hands a body that is not JSON over as text, with its status', async () => {
    // A 502 still arrives through `success`, so callers have to look at statusCode themselves;
    // `fail` is for requests that got no reply.
    const { w } = wire(() => new Response('<html>busy</html>', { status: 502 }));
    expect(await request(new BrowserAccountHost(w), { url: '/x' })).toMatchObject({
      ok: { statusCode: 502, data: '<html>busy</html>' },
    });
  });

  // The second row depends on the 10 ms timeout passed below, which must abort the hanging fetch.
  // The wire then rejects with "aborted", yet the expected message says "timeout", so the host has
  // to report its own reason and not the rejection's text.
  it.each([
    ['a network error', () => new TypeError('Failed to fetch') as Answer, /request:fail Failed to fetch/],
    ['a timeout', () => 'hang' as Answer, /request:fail timeout/],
  ])('%s calls fail', async (_case, answer, msg) => {
    const { w } = wire(answer);
    const res = await request(new BrowserAccountHost(w), { url: '/x', timeout: 10 });
    expect(res).toEqual({ fail: expect.stringMatching(msg) });
  });
});

describe('log-in with the host stand-in', () => {
  it('keeps one device id and the ticket, and proves later calls with the ticket header', async () => {
    const { w, calls, storage } = wire((url) =>
      url.includes('/login') ? json({ code: 'C1', hostTicket: 'TICKET' }) : json({ valid: true }),
    );
    const host = new BrowserAccountHost(w, '/host');
    const code = await new Promise<string>((resolve) => host.login({ success: (r) => resolve(r.code) }));
    expect(code).toBe('C1');
    const device = storage.get('__host.device')!;
    // This alphabet needs no escaping in a query string, which is why the expected URL below can
    // be built by plain interpolation.
    expect(device).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(calls[0]!.url).toBe(`/host/login?device=${device}`);
    await new Promise<void>((resolve) => host.checkSession({ success: () => resolve() }));
    expect(calls[1]!.url).toBe('/host/checkSession');
    expect(header(calls[1]!, 'x-host-ticket')).toBe('TICKET');
    // The ticket travels in the header alone and must stay out of the URL.
    expect(calls[1]!.url).not.toContain('TICKET');
  });

  it('without a ticket the session check fails without asking', async () => {
    // The wire would answer a request, so the empty call list below shows that the refusal comes
    // from the host itself.
    const { w, calls } = wire(() => json({}));
    const err = await new Promise<string>((resolve) =>
      new BrowserAccountHost(w).checkSession({ fail: (e) => resolve(e.errMsg) }),
    );
    expect(err).toMatch(/checkSession:fail/);
    expect(calls).toEqual([]);
  });

  it('the profile is not handed out before the player agreed', async () => {
    // A ticket is seeded so that a missing log-in cannot be the reason for the refusal; what is
    // lacking is the agreement.
    const { w, calls } = wire(() => json({ encryptedData: 'E', iv: 'I' }), '', { '__host.ticket': 'T' });
    const host = new BrowserAccountHost(w);
    const err = await new Promise<string>((resolve) => host.getUserInfo({ fail: (e) => resolve(e.errMsg) }));
    expect(err).toMatch(/scope unauthorized/);
    expect(calls).toEqual([]);
  });

  it('a launch from a share tells the host once who shared, through which share, and which group', async () => {
    const { w, calls } = wire(
      () => json({ friendAdded: true, groupJoined: true }),
      '?openid=SHARER&shareTicket=G1&shareId=S1',
      { '__host.ticket': 'T' },
    );
    const host = new BrowserAccountHost(w, '/host');
    // The scripted reply carries no code, so either outcome of the log-in is accepted. What
    // matters is that the launch request has been recorded by the time the log-in settles, because
    // the calls are read straight afterwards.
    await new Promise<void>((resolve) => host.login({ success: () => resolve(), fail: () => resolve() }));
    const launches = calls.filter((c) => c.url === '/host/launch');
    expect(launches).toHaveLength(1);
    // The link's `openid` is sent under the name `sharer`, while the other two keep their names.
    // The launch options below still show the query as it came.
    expect(JSON.parse(String(launches[0]!.init.body))).toEqual({ shareId: 'S1', sharer: 'SHARER', shareTicket: 'G1' });
    expect(host.getLaunchOptionsSync()).toEqual({
      query: { openid: 'SHARER', shareTicket: 'G1', shareId: 'S1' },
      shareTicket: 'G1',
    });
  });

  // In the second row the link has an openid but no shareId, so the body holds the group's ticket
  // and leaves the sharer out.
  it.each([
    ['?openid=SHARER&place_no=0', null], // an open id in a link proves no share: nothing to tell
    ['?openid=SHARER&shareTicket=G1', { shareTicket: 'G1' }],
  ])('a launch from %s tells the host %j', async (search, body) => {
    const { w, calls } = wire(() => json({ friendAdded: false, groupJoined: true }), search, { '__host.ticket': 'T' });
    const host = new BrowserAccountHost(w, '/host');
    await new Promise<void>((resolve) => host.login({ success: () => resolve(), fail: () => resolve() }));
    const launches = calls.filter((c) => c.url === '/host/launch');
    // A null body stands for no launch request at all. Comparing whole lists also fails if the
    // same launch is reported twice.
    expect(launches.map((c) => JSON.parse(String(c.init.body)))).toEqual(body ? [body] : []);
  });
});

describe('asynchronous storage', () => {
  it('a missing key fails; a written key reads back; a removed key is gone', async () => {
    const { w } = wire(() => json({}));
    const host = new BrowserAccountHost(w);
    const read = () =>
      new Promise<string | null>((resolve) =>
        host.getStorage({ key: 'wx_login', success: (r) => resolve(r.data), fail: () => resolve(null) }),
      );
    expect(await read()).toBeNull();
    await new Promise<void>((resolve) => host.setStorage({ key: 'wx_login', data: 'tok', success: () => resolve() }));
    expect(await read()).toBe('tok');
    host.removeStorageSync('wx_login');
    expect(await read()).toBeNull();
  });

  it('a store that refuses the write calls fail', async () => {
    const { w } = wire(() => json({}));
    // Only `setItem` is replaced. The other storage functions are closures over the Map, so they
    // keep working after the spread.
    const refusing: HostWire = {
      ...w,
      storage: {
        ...w.storage!,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    };
    const err = await new Promise<string>((resolve) =>
      new BrowserAccountHost(refusing).setStorage({ key: 'k', data: 'v', fail: (e) => resolve(e.errMsg) }),
    );
    // The store throws synchronously, and the host has to turn that into a `fail` call carrying
    // the message. If the error escaped, the promise would reject and the await above would throw.
    expect(err).toMatch(/setStorage:fail QuotaExceededError/);
  });
});
