import { spawn } from 'node:child_process';
import fs from 'node:fs';

const FFMPEG_TIME_LIMIT_MS = 30_000;

function grabFrame(video: string, offsetSeconds: number, out: string): Promise<boolean> {
  return new Promise((resolve) => {
    const args = ['-v', 'error', '-ss', String(offsetSeconds), '-i', video];
    args.push('-frames:v', '1', '-f', 'image2', '-c:v', 'mjpeg', '-q:v', '3', '-y', out);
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
 * Writes the frame at one second (the first frame of a shorter clip) to `poster` as JPEG.
 * Answers whether a poster was made.
 */
export async function makeVideoPoster(video: string, poster: string): Promise<boolean> {
  const partial = `${poster}.partial`;
  try {
    const made = (await grabFrame(video, 1, partial)) || (await grabFrame(video, 0, partial));
    if (made) fs.renameSync(partial, poster);
    return made;
  } finally {
    fs.rmSync(partial, { force: true });
  }
}
