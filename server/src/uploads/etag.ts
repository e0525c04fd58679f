import { createHash } from 'node:crypto';

// The cloud storage's content hash ("etag"): SHA-1 over 4 MiB blocks; one block gives
// 0x16 + its SHA-1, more give 0x96 + the SHA-1 of the blocks' SHA-1s; base64url.
export const ETAG_BLOCK = 4 * 1024 * 1024;

export class EtagHasher {
  private readonly blockHashes: Buffer[] = [];
  private block = createHash('sha1');
  private inBlock = 0;

  update(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length) {
      const take = Math.min(ETAG_BLOCK - this.inBlock, chunk.length - at);
      this.block.update(chunk.subarray(at, at + take));
      this.inBlock += take;
      at += take;
      if (this.inBlock === ETAG_BLOCK) this.closeBlock();
    }
  }

  digest(): string {
    if (this.inBlock > 0 || this.blockHashes.length === 0) this.closeBlock();
    if (this.blockHashes.length === 1) {
      return Buffer.concat([Buffer.from([0x16]), this.blockHashes[0]!]).toString('base64url');
    }
    const whole = createHash('sha1').update(Buffer.concat(this.blockHashes)).digest();
    return Buffer.concat([Buffer.from([0x96]), whole]).toString('base64url');
  }

  private closeBlock(): void {
    this.blockHashes.push(this.block.digest());
    this.block = createHash('sha1');
    this.inBlock = 0;
  }
}
