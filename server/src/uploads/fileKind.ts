// What a stored file is, told by its first bytes: uploads come without a trustworthy type.
export type MediaKind = 'image' | 'video';

export interface FileKind {
  mime: string;
  kind: MediaKind;
}

/** Bytes needed to tell every accepted kind apart. */
export const SNIFF_BYTES = 12;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
// QuickTime files written before "ftyp" existed open with one of these atoms.
const OLD_QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide']);

/** The accepted upload kinds: JPEG, PNG, WebP, HEIC, MP4 and MOV; undefined for anything else. */
export function sniffMedia(head: Uint8Array): FileKind | undefined {
  const bytes = Buffer.from(head.buffer, head.byteOffset, head.byteLength);
  const text = (from: number, to: number): string => bytes.toString('latin1', from, to);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', kind: 'image' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', kind: 'image' };
  }
  if (bytes.length < SNIFF_BYTES) return undefined;
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return { mime: 'image/webp', kind: 'image' };
  const atom = text(4, 8);
  if (atom === 'ftyp') {
    const brand = text(8, 12);
    if (HEIF_BRANDS.has(brand)) return { mime: 'image/heic', kind: 'image' };
    if (brand === 'qt  ') return { mime: 'video/quicktime', kind: 'video' };
    if (/^[\x20-\x7e]{4}$/.test(brand)) return { mime: 'video/mp4', kind: 'video' };
    return undefined;
  }
  if (OLD_QUICKTIME_ATOMS.has(atom)) return { mime: 'video/quicktime', kind: 'video' };
  return undefined;
}
