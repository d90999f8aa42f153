/*
 * Checks the storefront's address rules, JSON storage, visitor id and fixed tables against literal
 * expected values. Address cases go either through computeBases, which takes all its inputs as
 * arguments, or through applyBases, which rewrites module-level values that resolveMedia reads
 * later. Storage cases swap the global localStorage for an in-memory fake; this works without
 * reloading the module because the storage helpers look the global up on each call. Both kinds of
 * shared state are put back after each test, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyBases,
  computeBases,
  genVisitorId,
  LEGACY_CAT_MAP,
  lsGet,
  lsSet,
  mapSectionKey,
  REGIONS_UZ,
  resolveMedia,
  uuid,
  type BaseSettings,
} from './config.ts';

const PROD = 'https://shop.example.uz';
/**
 * For file: and custom schemes, URL gives the origin as the text "null", not an empty one. Those
 * cases therefore also feed computeBases the value it must not take for a real origin.
 */
const page = (href: string): BaseSettings['location'] => {
  const u = new URL(href);
  return { protocol: u.protocol, hostname: u.hostname, origin: u.origin };
};

describe('base addresses', () => {
  it.each([
    [
      'a file page',
      'file:///sdcard/app/index.html',
      `${PROD}`,
      `${PROD}/api/storefront/v1/velmora`,
      `${PROD}/api/mobile/v1`,
    ],
    [
      'an app scheme',
      'app://local/index.html',
      `${PROD}`,
      `${PROD}/api/storefront/v1/velmora`,
      `${PROD}/api/mobile/v1`,
    ],
    ['localhost', 'http://localhost:8080/', `${PROD}`, `${PROD}/api/storefront/v1/velmora`, `${PROD}/api/mobile/v1`],
    [
      '127.0.0.1',
      'http://127.0.0.1:5173/?x=1',
      `${PROD}`,
      `${PROD}/api/storefront/v1/velmora`,
      `${PROD}/api/mobile/v1`,
    ],
    [
      'a web host',
      'https://preview.example.com/app/',
      'https://preview.example.com',
      'https://preview.example.com/api/storefront/v1/velmora',
      'https://preview.example.com/api/mobile/v1',
    ],
  ])('%s', (_n, href, store, sf, mob) => {
    const b = computeBases({ prodOrigin: PROD, location: page(href) });
    expect([b.STORE_ORIGIN, b.SF_BASE, b.MOB_BASE]).toEqual([store, sf, mob]);
  });

  it.each([
    [
      'the store origin moves the API and the media, never the mobile base',
      { storeOrigin: 'https://store.example.org/' },
      'https://store.example.org',
      'https://store.example.org/api/storefront/v1/velmora',
    ],
    [
      'the storefront base moves the API only',
      { storefrontBase: 'https://api.example.org/sf' },
      'https://preview.example.com',
      'https://api.example.org/sf',
    ],
    [
      'both settings',
      { storeOrigin: 'https://a.example', storefrontBase: 'https://b.example/x' },
      'https://a.example',
      'https://b.example/x',
    ],
    [
      'empty settings count as unset',
      { storeOrigin: '', storefrontBase: '  ' },
      'https://preview.example.com',
      'https://preview.example.com/api/storefront/v1/velmora',
    ],
    [
      'settings that are not texts count as unset',
      { storeOrigin: 42, storefrontBase: {} },
      'https://preview.example.com',
      'https://preview.example.com/api/storefront/v1/velmora',
    ],
  ])('%s', (_n, settings, store, sf) => {
    // The mobile base is expected to be the same in each row, because it is built from the page or
    // build origin and reads neither setting. Settings are trimmed before the emptiness check, so
    // two spaces fall back just as an empty text does.
    const b = computeBases({ prodOrigin: PROD, location: page('https://preview.example.com/'), ...settings });
    expect([b.STORE_ORIGIN, b.SF_BASE, b.MOB_BASE]).toEqual([store, sf, 'https://preview.example.com/api/mobile/v1']);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
    ['localhost', 'http://localhost:4000/', 'http://localhost:4000'],
  ])("an empty build origin on %s means the page's own origin", (_n, href, own) => {
    // The port belongs to the origin, so a page on port 4000 must keep it in both bases.
    const b = computeBases({ prodOrigin: '', location: page(href) });
    expect([b.SF_BASE, b.MOB_BASE]).toEqual([`${own}/api/storefront/v1/velmora`, `${own}/api/mobile/v1`]);
  });

  it('a build origin never gains a trailing slash in the bases', () => {
    // With no location there is no origin to fall back on, so the result comes from the build
    // origin alone. Were its slash kept, the path would start with a double slash.
    const b = computeBases({ prodOrigin: `${PROD}/`, location: null });
    expect(b.SF_BASE).toBe(`${PROD}/api/storefront/v1/velmora`);
  });
});

describe('media addresses', () => {
  afterEach(() => {
    // Resets the module-level addresses that the cases below change: with no origin at all, the
    // store origin is empty and the bases are bare paths.
    applyBases({ prodOrigin: '', location: null });
  });

  it.each([
    ['', ''],
    ['/media/r1.jpg', 'https://store.example.org/media/r1.jpg'],
    ['media/r1.jpg', 'https://store.example.org/media/r1.jpg'],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['blob:https://store.example.org/1', 'blob:https://store.example.org/1'],
    // A plain-http address is refused while the store itself is on https.
    ['http://cdn.example.org/a.jpg', ''],
  ])('%j resolves to %j', (addr, want) => {
    // The page and store origins differ on purpose, so a relative address resolved against the
    // page would fail. The https store origin is also what makes the plain-http row come back
    // empty.
    applyBases({
      prodOrigin: '',
      location: page('https://preview.example.com/'),
      storeOrigin: 'https://store.example.org',
    });
    expect(resolveMedia(addr)).toBe(want);
  });

  it('keeps plain-http addresses while the store is on http, and resolves against the store origin, not the API base', () => {
    // With an empty build origin and no store setting, the store origin becomes the page's own,
    // port 9000. The API base sits on port 9001, so a mix-up of the two shows in the port.
    applyBases({
      prodOrigin: '',
      location: page('http://127.0.0.1:9000/'),
      storefrontBase: 'http://127.0.0.1:9001/sf',
    });
    expect(resolveMedia('http://127.0.0.1:9000/a.jpg')).toBe('http://127.0.0.1:9000/a.jpg');
    expect(resolveMedia('/m/a.jpg')).toBe('http://127.0.0.1:9000/m/a.jpg');
  });
});

/**
 * In-memory Storage whose reads and writes can be made to throw separately. The exposed map lets a
 * test plant raw text or inspect it without passing through the throwing methods.
 */
function fakeStorage(
  opts: { throwOnRead?: boolean; throwOnWrite?: boolean } = {},
): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A getter, so the length follows the map; a plain property would stay at the 0 it had on
    // creation.
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => {
      if (opts.throwOnRead) throw new Error('SecurityError');
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (opts.throwOnWrite) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    // Removal obeys the write switch too, since storing null takes this path instead of setItem.
    removeItem: (k: string) => {
      if (opts.throwOnWrite) throw new Error('QuotaExceededError');
      data.delete(k);
    },
  };
}

describe('JSON storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['missing', null, 'D'],
    ['empty text', '', 'D'],
    ['not JSON', '{broken', 'D'],
    ['a bare word', 'ru', 'D'],
    ['a JSON text', '"abc"', 'abc'],
    ['a JSON empty text', '""', ''],
    ['a record', '{"a":1}', { a: 1 }],
  ])('reads a key holding %s', (_n, raw, want) => {
    const ls = fakeStorage();
    // Planted directly, because lsSet would encode the text first: ru would become "ru" in quotes
    // and parse without trouble.
    if (raw !== null) ls.data.set('k', raw);
    vi.stubGlobal('localStorage', ls);
    expect(lsGet('k', 'D')).toEqual(want);
  });

  it('writes JSON, removes on null, keeps an empty text as a key', () => {
    const ls = fakeStorage();
    vi.stubGlobal('localStorage', ls);
    lsSet('a', { x: [1] });
    lsSet('b', '');
    lsSet('c', 'x');
    lsSet('c', null);
    // The empty text is stored as two quote characters, so the raw value is not empty and the read
    // below returns it instead of the default.
    expect(Object.fromEntries(ls.data)).toEqual({ a: '{"x":[1]}', b: '""' });
    expect(lsGet('b', 'D')).toBe('');
  });

  it('storage that throws gives the default and swallows writes', () => {
    vi.stubGlobal('localStorage', fakeStorage({ throwOnRead: true, throwOnWrite: true }));
    expect(lsGet('k', 7)).toBe(7);
    // The two calls cover both failing paths, setItem for a value and removeItem for null.
    expect(() => {
      lsSet('k', 1);
      lsSet('k', null);
    }).not.toThrow();
  });

  it('a missing storage gives defaults too', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(lsGet('k', 'D')).toBe('D');
    expect(() => lsSet('k', 1)).not.toThrow();
  });
});

describe('visitor id', () => {
  let ls: ReturnType<typeof fakeStorage>;
  beforeEach(() => {
    ls = fakeStorage();
    vi.stubGlobal('localStorage', ls);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['missing', null],
    ['too short', '"abc"'],
    ['bad characters', '"app_<script>alert(1)"'],
    ['not a text', '12345678901234'],
    ['broken JSON', 'app_x'],
  ])('a stored id that is %s is replaced and stored', (_n, raw) => {
    // The number has 14 digits and would fit the id pattern as text, so it is the type check that
    // rejects it. The unquoted app_x fails to parse and reads as no id.
    if (raw !== null) ls.data.set('vl_vid', raw);
    const id = genVisitorId();
    // The prefix plus 24 hex digits makes 28 characters, inside the accepted 12 to 40, so the next
    // call finds a valid id and returns it unchanged.
    expect(id).toMatch(/^app_[0-9a-f]{24}$/);
    expect(ls.data.get('vl_vid')).toBe(JSON.stringify(id));
    expect(genVisitorId()).toBe(id);
  });

  it('a valid stored id stays', () => {
    // Nineteen allowed characters without the app_ prefix: the prefix is given to new ids but not
    // required of stored ones.
    ls.data.set('vl_vid', '"legacy-Visitor_0042"');
    expect(genVisitorId()).toBe('legacy-Visitor_0042');
  });

  it('works without crypto.randomUUID', () => {
    // Leaves out randomUUID, so the id is built from bytes. With each byte 0xab, byte 6 becomes
    // 0x4b and byte 8 stays 0xab, which gives abababab-abab-4bab-abab-abababababab.
    vi.stubGlobal('crypto', {
      getRandomValues: (b: Uint8Array) => {
        b.fill(0xab);
        return b;
      },
    });
    expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // With no crypto object the bytes come from the clock's random source, and the version and
    // variant digits must still be set.
    vi.stubGlobal('crypto', undefined);
    const a = uuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(genVisitorId()).toMatch(/^app_[0-9a-f]{24}$/);
  });
});

describe('shop tables', () => {
  it('holds fourteen regions, the capital first', () => {
    expect(REGIONS_UZ).toHaveLength(14);
    expect(REGIONS_UZ[0]).toEqual({ ru: 'Ташкент город', uz: 'Toshkent shahri' });
  });

  it.each([
    ['brace', 'brecelets'],
    ['climate', 'tarvo'],
    ['jewel', 'all-jewelry'],
    ['stambul', 'stambul'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('maps section %j to %j', (k, want) => {
    // Keys absent from the table pass through unchanged. The row "constructor" would expose a
    // lookup that reached a property inherited from Object.
    expect(mapSectionKey(k)).toBe(want);
  });

  it('has no inherited entries', () => {
    // The in operator also searches the prototype chain, so this holds only while the table is
    // built on a null prototype.
    expect('toString' in LEGACY_CAT_MAP).toBe(false);
  });
});
