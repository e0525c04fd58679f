import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requestOrigin } from '../http/origin';

// Stored files live under <dataDir>/files/<object name> and are served at
// /files/<object name>; records keep the object name, replies carry the full URL.
export const FILES_PREFIX = '/files/';

/** What the cloud's transcoding appends to a video's name; the app strips it to ask for a frame. */
export const VIDEO_SUFFIX = '_transform.mp4';

const OBJECT_NAME = /^[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;
export const MAX_OBJECT_NAME = 200;

export function isObjectName(name: string): boolean {
  return name.length <= MAX_OBJECT_NAME && OBJECT_NAME.test(name) && !name.includes('..');
}

function checkedName(name: string): string {
  if (!isObjectName(name)) throw new Error(`not an object name: ${JSON.stringify(name)}`);
  return name;
}

export function objectPath(dataDir: string, name: string): string {
  return path.join(dataDir, 'files', checkedName(name));
}

export function saveObject(dataDir: string, name: string, bytes: Uint8Array): void {
  const file = objectPath(dataDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

export function copyToObject(dataDir: string, name: string, source: string): void {
  const file = objectPath(dataDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.copyFileSync(source, file);
}

/**
 * Where the poster of a video is kept: "abc_transform.mp4" and "abc" (the name
 * the app asks the frame of) share "abc.poster.jpg".
 */
export function posterName(videoName: string): string {
  const base = videoName.endsWith(VIDEO_SUFFIX)
    ? videoName.slice(0, -VIDEO_SUFFIX.length)
    : videoName;
  return base + '.poster.jpg';
}

/** The full URL of a stored object as the phone loads it; empty for no object. */
export function objectUrl(request: FastifyRequest, name: string): string {
  return objectUrlAt(requestOrigin(request), name);
}

/** `objectUrl` for a server reached at `origin`, where no request is at hand. */
export function objectUrlAt(origin: string, name: string): string {
  return name === '' ? '' : origin + FILES_PREFIX + name;
}
