// Content types of the files the stand-in serves from disk, and which of them are text that packs.
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Text files: the build writes each beside its brotli and gzip forms, and the stand-in sends those. */
export const COMPRESSIBLE = /\.(html|js|css|json|map|svg|webmanifest|txt)$/;

export const media = (file: string): string => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
