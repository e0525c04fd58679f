// Renders the seed's media files into server/assets/ with the server's own drawing
// code: the carousel banners (their slogans need the Noto Sans CJK font) and the
// demo video with its poster (needs ffmpeg). Run after changing the drawings:
//   node --import tsx scripts/render-seed-media.mts
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANNER_SLOGANS, bannerAsset, renderBanner } from '../server/src/media/banners';
import {
  CLIP_FPS,
  CLIP_FRAMES,
  CLIP_HEIGHT,
  CLIP_WIDTH,
  clipFrame,
} from '../server/src/media/demoClip';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/assets');

function ffmpeg(args: string[], input?: (stdin: NodeJS.WritableStream) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-y', '-loglevel', 'error', ...args], {
      stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`)),
    );
    if (input) input(child.stdin!);
  });
}

await mkdir(path.dirname(bannerAsset(0)), { recursive: true });
for (let i = 0; i < BANNER_SLOGANS.length; i++) {
  await writeFile(bannerAsset(i), await renderBanner(i));
}

const clip = path.join(assets, 'demo-clip.mp4');
// Baseline H.264 in yuv420p plays in every phone's decoder and every browser.
await ffmpeg(
  [
    ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${CLIP_WIDTH}x${CLIP_HEIGHT}`],
    ...['-r', String(CLIP_FPS), '-i', '-'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
    ...['-crf', '28', '-movflags', '+faststart', '-an', clip],
  ],
  (stdin) => {
    for (let i = 0; i < CLIP_FRAMES; i++) stdin.write(clipFrame(i).data);
    stdin.end();
  },
);
await ffmpeg([
  '-ss',
  '1',
  '-i',
  clip,
  '-frames:v',
  '1',
  '-q:v',
  '4',
  path.join(assets, 'demo-clip.poster.jpg'),
]);
