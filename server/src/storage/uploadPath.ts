import crypto from 'node:crypto';

/** Where uploads are answered and stored: the database keeps these paths whatever holds the bytes. */
export const UPLOADS_PREFIX = '/uploads/';

/** A new upload's path: a random name in a folder per year and month. */
export function newUploadPath(ext: string, now: Date): string {
  if (!/^[a-z0-9]+$/.test(ext)) throw new Error(`bad file extension: ${ext}`);
  const month = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  return `${UPLOADS_PREFIX}${month}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

// Plain names only: no "..", no hidden files (the folder's half-written ones start with a dot).
const RELATIVE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

/** Whether `relative` (a path below /uploads/) may name an upload. */
export const isUploadName = (relative: string): boolean => RELATIVE.test(relative);

/** An upload path's object key in a bucket: the path without its leading slash. */
export const objectKeyOf = (uploadPath: string): string => uploadPath.replace(/^\/+/, '');

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The type a stored file is served with, by its extension, as the folder serves it. */
export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}
