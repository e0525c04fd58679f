// The bytes of the app's own pictures that a phone carries, and of the detail video's poster as
// the stand-in serves it: the frame as stored, and at the size the app asks for it.
import fs from 'node:fs';
import path from 'node:path';
import { PHONE_CONTEXT } from '../e2e/phone';
import { GALLERY_UNITS } from '../src/screens/browse/detail/galleryUnits';
import { marketFolder, startStandIn } from './standIn';

const ASSETS = path.join(__dirname, '../src/assets');

export interface PictureBytes {
  /** 0 once the user centre draws its background. */
  userBackground: number;
  industryIcons: number;
  playIcons: number;
  poster: { asStored: number; atDrawnSize: number };
}

const fileBytes = (relative: string): number => {
  const file = path.join(ASSETS, relative);
  return fs.existsSync(file) ? fs.statSync(file).size : 0;
};

async function fetchedBytes(url: string): Promise<number> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return (await reply.arrayBuffer()).byteLength;
}

export async function pictureBytes(): Promise<PictureBytes> {
  const icons = fs.readdirSync(path.join(ASSETS, 'entry')).filter((name) => name.endsWith('.png'));
  const market = marketFolder(0);
  const server = await startStandIn(market.dataDir);
  try {
    const reply = await fetch(`${server.url}/mobile/Device/getDeviceList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 0, pageSize: 50 }),
    });
    const rows = ((await reply.json()) as { data: { video?: string }[] }).data;
    const video = rows.find((row) => row.video)?.video;
    if (!video) throw new Error('the seeded market has no listing with a video');
    // As the app asks on the bench's phone, 375 points wide (one unit a point): as high as the
    // gallery, the width in the video's proportions.
    const height = Math.ceil(GALLERY_UNITS.height * PHONE_CONTEXT.deviceScaleFactor);
    const frame = `${video}?vframe/jpg/offset/1`;
    return {
      userBackground: fileBytes('common/userBackground.png'),
      industryIcons: icons.reduce((sum, name) => sum + fileBytes(`entry/${name}`), 0),
      playIcons: fileBytes('video/play.png') + fileBytes('common/play.png'),
      poster: {
        asStored: await fetchedBytes(frame),
        atDrawnSize: await fetchedBytes(`${frame}/h/${height}`),
      },
    };
  } finally {
    await server.stop();
    market.remove();
  }
}

/** The bench table's rows for these pictures. */
export function pictureLines(bytes: PictureBytes): string[] {
  return [
    '| app pictures | bytes | target |',
    '|---|---|---|',
    `| 用户 background picture | ${bytes.userBackground} | drawn as a gradient (0), or ≤ 5 KB |`,
    `| ten industry icons | ${bytes.industryIcons} | ≤ 28 KB |`,
    `| play.png (detail video, listing row) | ${bytes.playIcons} | palette PNGs |`,
    `| detail poster, frame as stored | ${bytes.poster.asStored} | |`,
    `| detail poster, at its drawn size (183 high at DPR 2) | ${bytes.poster.atDrawnSize} | what the app asks for |`,
  ];
}
