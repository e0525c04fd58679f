// Test helpers: real multipart uploads over a socket, and small files of each kind.
import type { AddressInfo } from 'node:net';
import { loginAs, type TestServer } from '../testing';
import { UPLOAD_PATH } from './formUpload';

export type FormPart = [name: string, value: string | Uint8Array];

/** Posts the parts, in order, as multipart/form-data, the way the phone does. */
export async function postForm(
  s: TestServer,
  parts: readonly FormPart[],
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { body, type } = await formBytes(parts);
  const res = await postRaw(s, body, type);
  return { status: res.status, body: JSON.parse(res.text) as Record<string, unknown> };
}

/** The form's bytes as the phone sends them, for tests that cut or change them. */
export async function formBytes(
  parts: readonly FormPart[],
): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value)], { type: 'application/octet-stream' }),
        'photo',
      );
  }
  const request = new Request('http://form.test', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

/** Posts raw bytes to the upload endpoint over a socket; answers the status, type and text. */
export async function postRaw(
  s: TestServer,
  body: Uint8Array,
  type: string,
): Promise<{ status: number; type: string; text: string }> {
  if (!s.app.server.listening) await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  const res = await fetch(`http://127.0.0.1:${port}${UPLOAD_PATH}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

/** Logs `mobile` in and asks for an upload token through the app's call. */
export async function uploadTokenFor(s: TestServer, mobile: string): Promise<string> {
  const token = await loginAs(s, mobile);
  const reply = await s.call('/mobile/QiNiu/updateQiNiuToken', { token });
  return reply.data.uptoken;
}

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    ),
  );

/** The first bytes of each accepted kind, padded; enough for the endpoint to tell them apart. */
export const sampleFiles = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF\0 jpeg body'),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png body'),
  webp: bytes('RIFF', [0x20, 0, 0, 0], 'WEBPVP8 webp body'),
  heic: bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'),
  mp4: bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0], 'isomiso2avc1mp41'),
  mov: bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 2, 0], 'qt  '),
  text: bytes('just some text, not a picture'),
  gif: bytes('GIF89a', [1, 0, 1, 0, 0, 0]),
  pdf: bytes('%PDF-1.4 a document'),
} as const;

/** Uploads `file` under `key` for the user logged in with `token`; answers the HTTP status. */
export async function uploadAs(
  s: TestServer,
  token: string,
  key: string,
  file: Uint8Array,
): Promise<number> {
  const uptoken = (await s.call('/mobile/QiNiu/updateQiNiuToken', { token })).data.uptoken;
  return (
    await postForm(s, [
      ['key', key],
      ['token', uptoken],
      ['file', file],
    ])
  ).status;
}
