// The built page's files: precompressed forms chosen by Accept-Encoding, an ETag for every answer,
// a year of immutable caching for names that carry a content hash and revalidation for the rest
// (the page, the media tables, the entry scripts, the service worker and the manifest).
import type { Context, MiddlewareHandler } from 'hono';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { COMPRESSIBLE, media } from './media-types.ts';

/** Names the build gives chunks: a dash and eight letters or digits of content hash. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)(\.map)?$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export const cacheControlOf = (file: string): string => (HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);

type Coding = 'br' | 'gzip';
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The codings a request accepts, best first (brotli before gzip at equal weight); q=0 refuses. */
export function acceptedCodings(header: string | undefined): Coding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name.trim(), q);
  }
  const star = weights.get('*');
  const out: { c: Coding; q: number; order: number }[] = [];
  (['br', 'gzip'] as const).forEach((c, order) => {
    const q = weights.get(c) ?? (c === 'gzip' ? weights.get('x-gzip') : undefined) ?? star ?? 0;
    if (q > 0) out.push({ c, q, order });
  });
  return out.sort((a, b) => b.q - a.q || a.order - b.order).map((x) => x.c);
}

interface Known {
  mtimeMs: number;
  size: number;
  tag: string;
}
const tags = new Map<string, Known>();

/** A strong tag made of the file's content, remembered while its size and time stay. */
async function contentTag(file: string, mtimeMs: number, size: number): Promise<string> {
  const k = tags.get(file);
  if (k && k.mtimeMs === mtimeMs && k.size === size) return k.tag;
  const tag = createHash('sha256')
    .update(await readFile(file))
    .digest('base64url')
    .slice(0, 22);
  if (tags.size > 5000) tags.clear();
  tags.set(file, { mtimeMs, size, tag });
  return tag;
}

/** Whether If-None-Match names this tag (a weak comparison, as the header's rules ask). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === bare);
}

async function fileStat(file: string) {
  try {
    const s = await stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a GET or HEAD with one file of the disk; undefined when there is no such file. */
export async function sendFile(
  c: Context,
  file: string,
  extra: Record<string, string> = {},
): Promise<Response | undefined> {
  const st = await fileStat(file);
  if (!st) return undefined;
  const tag = await contentTag(file, st.mtimeMs, st.size);
  const headers: Record<string, string> = {
    'Content-Type': media(file),
    'Cache-Control': cacheControlOf(file),
    ...extra,
  };
  let body = file;
  let coding: Coding | undefined;
  if (COMPRESSIBLE.test(file)) {
    headers.Vary = 'Accept-Encoding';
    for (const c2 of acceptedCodings(c.req.header('Accept-Encoding'))) {
      // A packed form older than its file is stale (the file was edited after the build).
      const packed = await fileStat(file + SUFFIX[c2]);
      if (packed && packed.mtimeMs >= st.mtimeMs) {
        body = file + SUFFIX[c2];
        coding = c2;
        break;
      }
    }
  }
  const etag = `"${tag}${coding ? `-${coding}` : ''}"`;
  headers.ETag = etag;
  if (coding) headers['Content-Encoding'] = coding;
  if (matchesTag(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  const bytes = await readFile(body);
  headers['Content-Length'] = String(bytes.length);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  return c.body(new Uint8Array(bytes), 200, headers);
}

/** The file under root that a request path names, or undefined for a path that leaves root. */
export function fileOfPath(root: string, reqPath: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(reqPath);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  if (rel.endsWith('/')) rel += 'index.html';
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
  return file.startsWith(base + path.sep) ? file : undefined;
}

/** The list the build writes beside the page: what the page loads before its first screen. */
export const PRELOAD_FILE = 'preload.json';

export interface Preload {
  href: string;
  /** `preload` with `as` for classic scripts and style sheets, `modulepreload` for modules. */
  rel: 'preload' | 'modulepreload';
  as?: 'script' | 'style';
}

const SAME_ORIGIN_PATH = /^\/[A-Za-z0-9._\-/]*$/;

/** The page's `Link` header: its start-up files, so the browser asks for them as soon as the
 *  answer's head arrives, before it has read the page. Only plain paths of this origin. */
export function linkHeader(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const parts: string[] = [];
  for (const p of list as Partial<Preload>[]) {
    if (typeof p?.href !== 'string' || !SAME_ORIGIN_PATH.test(p.href) || p.href.startsWith('//')) continue;
    if (p.rel === 'modulepreload') parts.push(`<${p.href}>; rel=modulepreload`);
    else if (p.rel === 'preload' && (p.as === 'script' || p.as === 'style'))
      parts.push(`<${p.href}>; rel=preload; as=${p.as}`);
  }
  return parts.length ? parts.join(', ') : undefined;
}

const links = new Map<string, { mtimeMs: number; value: string | undefined }>();

/** The `Link` header of the page in root, read again whenever the build rewrites its list. */
async function pageLink(root: string): Promise<string | undefined> {
  const file = path.join(root, PRELOAD_FILE);
  const st = await fileStat(file);
  if (!st) return undefined;
  const known = links.get(file);
  if (known && known.mtimeMs === st.mtimeMs) return known.value;
  let value: string | undefined;
  try {
    value = linkHeader(JSON.parse(await readFile(file, 'utf8')));
  } catch {
    value = undefined;
  }
  links.set(file, { mtimeMs: st.mtimeMs, value });
  return value;
}

/** Serves the built page from root; other methods and missing files go on to the next handler. */
export function serveWww(root: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = fileOfPath(root, c.req.path);
    const link = file === path.join(path.resolve(root), 'index.html') ? await pageLink(root) : undefined;
    const res = file ? await sendFile(c, file, link ? { Link: link } : {}) : undefined;
    if (!res) return next();
    return res;
  };
}
