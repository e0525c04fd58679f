import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import type { JobSlots } from '../media/jobSlots';

// A frame of a crafted video can take gigabytes to decode: ffmpeg runs one thread per
// process, a few processes at a time (the slots), each for a bounded time.
const FFMPEG_TIME_LIMIT_MS = 15_000;
const FFPROBE_TIME_LIMIT_MS = 10_000;

/** The longest side of the largest video a phone records (4K and the like). */
export const MAX_VIDEO_SIDE = 4096;

function grabFrame(video: string, offsetSeconds: number, out: string): Promise<boolean> {
  return new Promise((resolve) => {
    const args = ['-v', 'error', '-threads', '1', '-ss', String(offsetSeconds), '-i', video];
    args.push('-an', '-sn', '-dn', '-frames:v', '1', '-f', 'image2', '-c:v', 'mjpeg');
    args.push('-q:v', '3', '-y', out);
    const child = spawn('ffmpeg', args, { stdio: 'ignore' });
    const timer = setTimeout(() => child.kill('SIGKILL'), FFMPEG_TIME_LIMIT_MS);
    // No ffmpeg installed: the frame service answers the generic poster instead.
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0 && (fs.statSync(out, { throwIfNoEntry: false })?.size ?? 0) > 0);
    });
  });
}

/**
 * The width and height of the video's first picture stream as its decoder will see them;
 * null when ffprobe is missing or cannot read the file (then no poster is made from it either).
 */
export function videoSize(slots: JobSlots, video: string) {
  return slots.run(
    () =>
      new Promise<{ width: number; height: number } | null>((resolve) => {
        execFile(
          'ffprobe',
          // Sizes come from the stream's headers; decoding no frame keeps the probe small.
          ['-v', 'error', '-skip_frame', 'all', '-threads', '1', '-select_streams', 'v:0'].concat([
            '-show_entries',
            'stream=width,height',
            '-of',
            'csv=p=0:s=x',
            video,
          ]),
          { timeout: FFPROBE_TIME_LIMIT_MS, killSignal: 'SIGKILL', maxBuffer: 4096 },
          (error, stdout) => {
            const match = /^(\d+)x(\d+)/.exec(stdout.trim());
            if (error || !match) return resolve(null);
            resolve({ width: Number(match[1]), height: Number(match[2]) });
          },
        );
      }),
  );
}

/**
 * Writes the frame at one second (the first frame of a shorter clip) to `poster` as JPEG,
 * by way of `partial`. Answers whether a poster was made. The upload it belongs to was let
 * in by `videoSize`, so it waits for its turn however long the queue.
 */
export async function makeVideoPoster(
  slots: JobSlots,
  video: string,
  partial: string,
  poster: string,
): Promise<boolean> {
  try {
    return await slots.run(async () => {
      const made = (await grabFrame(video, 1, partial)) || (await grabFrame(video, 0, partial));
      if (made) fs.renameSync(partial, poster);
      return made;
    }, false);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}
