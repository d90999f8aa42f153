/*
 * Checks how the page address becomes a start-up plan, without a browser: the query and hash texts
 * go through `addressParams`, and `planStartup` turns the result into plain values. The tables
 * cover which source wins, when full-screen mode is chosen, which values are accepted and how a
 * build number is read. A rejected value either leaves its field out of the plan or keeps the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { addressParams, installedBuild, planStartup, type StartEnv, type StartPlan } from './params.ts';

/**
 * Neither condition of the environment holds here, so `solo` can come from the address parameters
 * alone.
 */
const wide: StartEnv = { standalone: false, narrow: false };
const plan = (search: string, hash = '', env: StartEnv = wide): StartPlan =>
  planStartup(addressParams(search, hash), env);

describe('reading a parameter', () => {
  // Presence decides, not content: `?lang=` holds the name with an empty value, so the answer is
  // an empty text and the hash's `uzl` stays hidden. Null comes back when neither part holds the
  // name.
  it.each([
    ['?lang=ru', '#lang=uzl', 'ru'],
    ['', '#lang=uzl', 'uzl'],
    ['?lang=', '#lang=uzl', ''],
    ['?x=1', '#x=2&lang=uzc', 'uzc'],
    ['', '', null],
  ])('query %j with hash %j gives %j', (search, hash, want) => {
    expect(addressParams(search, hash).get('lang')).toBe(want);
  });

  it('reads the query alone when asked to', () => {
    const p = addressParams('?a=1', '#simulate_update=1');
    expect([p.query('a'), p.query('simulate_update')]).toEqual(['1', null]);
  });
});

describe('the full-screen rule', () => {
  // A non-empty `screen` is enough, even `nosuchscreen`, because the plan doesn't check the name
  // against the registered screens. An empty `?screen=` hides the hash's `club` and so gives
  // false.
  it.each([
    ['', '', wide, false],
    ['', '', { standalone: false, narrow: true }, true],
    ['', '', { standalone: true, narrow: false }, true],
    ['?mode=solo', '', wide, true],
    ['', '#mode=solo', wide, true],
    ['?mode=all', '', wide, false],
    ['?pwa=1', '', wide, true],
    ['?pwa=0', '', wide, false],
    ['', '#native=1', wide, true],
    ['?screen=club', '', wide, true],
    ['?screen=nosuchscreen', '', wide, true],
    ['?screen=', '#screen=club', wide, false],
  ])('query %j, hash %j, %j: solo %s', (search, hash, env, want) => {
    expect(plan(search, hash, env).solo).toBe(want);
  });
});

describe('state parameters', () => {
  // Each row lists every optional field the address sets, so `{}` means the value was ignored.
  // `1e3` is a finite number and gives `1000px`, while `100%` is not and gives no width. Names
  // such as `constructor` and `toString` must not match what objects inherit.
  it.each<[string, string, Partial<StartPlan>]>([
    ['?club=0', '', { club: false }],
    ['?club=1', '', {}],
    ['?parcel=0', '', { parcel: false }],
    ['?cart=0', '', { emptyCart: true }],
    ['?cart=1', '', {}],
    ['?big=1', '', { big: true }],
    ['?big=true', '', { big: true }],
    ['?big=0', '', {}],
    ['?lang=uz', '', { lang: 'uzl' }],
    ['?lang=uz-Latn', '', { lang: 'uzl' }],
    ['?lang=uzc', '', { lang: 'uzc' }],
    ['?lang=uz-Cyrl', '', { lang: 'uzc' }],
    ['?lang=ru', '#lang=uzl', { lang: 'ru' }],
    ['', '#lang=uzl', { lang: 'uzl' }],
    ['?lang=en', '', {}],
    ['?lang=constructor', '', {}],
    ['?lang=', '#lang=uzc', {}],
    ['?city=Бухара', '', { city: 'Бухара' }],
    ['?city=%3Cimg%20src%3Dx%3E', '', { city: '<img src=x>' }],
    ['?city=', '#city=Самарканд', {}],
    ['?w=360', '', { width: '360px' }],
    ['?h=700', '#w=430', { height: '700px', width: '430px' }],
    ['?w=100%25', '', {}],
    ['?w=1e3', '', { width: '1000px' }],
    ['?tab=catalog', '', { tab: 'cat' }],
    ['?tab=cat', '', { tab: 'cat' }],
    ['?tab=account', '', { tab: 'me' }],
    ['?tab=me', '', { tab: 'me' }],
    ['?tab=cart', '', { tab: 'cart' }],
    ['?tab=live', '', { tab: 'live' }],
    ['?tab=home', '', { tab: 'home' }],
    ['?tab=toString', '', {}],
    ['?sheet=lang', '', { sheet: 'lang' }],
    ['?screen=club&sheet=', '#sheet=lang', { screen: 'club' }],
  ])('query %j with hash %j sets %j', (search, hash, want) => {
    // These three fields are present in every plan; taking them out lets the rows name only what
    // the parameters add.
    const { solo: _s, appVersionCode: _c, appVersionName: _n, ...rest } = plan(search, hash);
    expect(rest).toEqual(want);
  });
});

describe('installed version', () => {
  it.each([
    ['', '', 1, '1.0.0'],
    ['?app_vc=7&app_vn=1.4.2', '', 7, '1.4.2'],
    ['', '#app_vc=5&app_vn=beta', 5, 'beta'],
    ['?app_vc=&app_vn=', '#app_vc=5&app_vn=beta', 1, '1.0.0'],
  ])('query %j, hash %j: build %d, version %j', (search, hash, code, name) => {
    expect(plan(search, hash)).toMatchObject({ appVersionCode: code, appVersionName: name });
  });

  // The hash offers a valid 5, yet the build is 1: a rejected query value does not fall back to
  // the hash. `1e3` fails too, because the text must consist of decimal digits.
  it.each(['abc', '0', '-3', '2.5', '1e3', '0x10'])('takes app_vc %j, no positive whole number, as build 1', (vc) => {
    expect(plan(`?app_vc=${encodeURIComponent(vc)}`, '#app_vc=5').appVersionCode).toBe(1);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    ['12', 12],
    ['', 1],
    [3, 3],
    [2.5, 1],
    [-4, 1],
    ['2.5', 1],
    ['1e3', 1],
    [true, 1],
  ])('a reader takes %j as %d', (v, want) => {
    expect(installedBuild(v)).toBe(want);
  });
});
