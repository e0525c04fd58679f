import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { uploadClient } from './formUpload';
import { request } from './request';
import { uploadData } from './uploadData';
import { recordServiceReports } from '../testing/serviceReports';
import { logInWithClient, withStandInServer } from '../testing/wireLogin';

// Node has no phone file system behind {uri}: the test reads the picked file's bytes itself.
jest.mock('../platform/mediaPicker/localFiles', () => {
  // The real localFilePath stays in place, so the choice between a transfer and a pass-through is
  // still the app's own.
  const actual = jest.requireActual('../platform/mediaPicker/localFiles');
  return {
    localFiles: {
      ...actual.localFiles,
      filePart: async (path: string) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
        const { readFile } = require('node:fs/promises');
        return new Blob([await readFile(path.replace('file://', ''))]);
      },
    },
  };
});
// The factory returns a plain object, which lets beforeAll overwrite uploadURL later.
jest.mock('./appSettings', () => ({
  ...jest.requireActual('./appSettings'),
  uploadURL: 'set in beforeAll',
}));

const reports = recordServiceReports();
const server = withStandInServer();
const folder = mkdtempSync(join(tmpdir(), 'zelkor-picked-'));
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picked file on the "phone": a path the picker would answer. */
function pickedFile(name: string, bytes: Uint8Array): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return `file://${path}`;
}

const png = (text: string) => new Uint8Array([...PNG_HEAD, ...Buffer.from(text)]);

async function uploadToken(): Promise<string> {
  // Seven fixed digits and the last four of the millisecond clock make eleven, and the number
  // varies between logins.
  await logInWithClient(server(), `1391234${String(Date.now()).slice(-4)}`);
  const reply = await request('qiNiuToken');
  return reply.data.uptoken;
}

async function served(name: string): Promise<Uint8Array> {
  const response = await uploadClient.get<ArrayBuffer>(`${server().url}/files/${name}`, {
    responseType: 'arraybuffer',
  });
  return new Uint8Array(response.data);
}

// Hooks run in the order they are registered. withStandInServer() registered its own above, so
// server() has a server by now; called earlier, it would throw.
beforeAll(() => {
  (jest.requireMock('./appSettings') as { uploadURL: string }).uploadURL = `${server().url}/upload`;
});

describe('uploadData against the stand-in storage', () => {
  it('uploads three photos at once, each under its own name with its own bytes', async () => {
    const token = await uploadToken();
    const files = ['one', 'two', 'three'].map((text) => png(text));
    const paths = files.map((bytes, i) => pickedFile(`photo${i}.png`, bytes));
    const results = await Promise.all(paths.map((path) => uploadData(path, 1, token)));
    const names = results.map(([name]) => name);
    expect(new Set(names).size).toBe(3);
    // Promise.all keeps the order of its input, so name i must lead to the bytes of file i,
    // whichever upload ended first.
    for (const [i, name] of names.entries()) {
      expect(name).toMatch(/^[0-9a-z]+$/);
      expect(await served(name)).toEqual(files[i]);
    }
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it('reports the bytes sent, ending at the whole file', async () => {
    const token = await uploadToken();
    const bytes = png('x'.repeat(200_000));
    const progress: [number, number | undefined][] = [];
    await uploadData(pickedFile('big.png', bytes), 1, token, (sent, total) =>
      progress.push([sent, total]),
    );
    const [sent, total] = progress.at(-1)!;
    // The total counts the whole request body, which is larger than the file alone.
    expect(total).toBeGreaterThan(bytes.length);
    expect(sent).toBe(total);
  });

  // Each row is wrong in one respect only. Tokens are given as functions because this table is
  // built before the server starts.
  it.each([
    ['a forged token', async () => 'zelkor-stand-in:forged:e30', png('photo')],
    ['a file that is no picture or video', uploadToken, new Uint8Array(Buffer.from('plain text'))],
    ['a photo over 20 MB', uploadToken, new Uint8Array(20 * 1024 * 1024 + 1).fill(1, 8)],
  ])('fails the upload for %s, with no message of its own', async (_label, token, bytes) => {
    // Only the large file passes this test. Its 20971521 bytes are one over 20 MB, and fill(1, 8)
    // left the first eight free for the head, so its size is the reason for the refusal and not
    // its type.
    if (bytes.length > 1000) bytes.set(PNG_HEAD);
    const path = pickedFile('refused.bin', bytes);
    await expect(uploadData(path, 1, await token())).rejects.toThrow();
    expect(reports.failure).not.toHaveBeenCalled();
  });

  // The token must not be empty even here, because uploadData checks it before it looks at the
  // path's kind.
  it('passes a stored photo through as its last URL segment, without a transfer', async () => {
    const post = jest.spyOn(uploadClient, 'post');
    post.mockClear();
    await expect(uploadData(`${server().url}/files/abc123`, 1, 'any token')).resolves.toEqual([
      'abc123',
    ]);
    expect(post).not.toHaveBeenCalled();
  });
});
