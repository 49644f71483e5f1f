/*
 * Encodes a 2 × 2 image with encodePng, splits the result into its chunks and checks it from the
 * outside in: signature, chunk order, header fields, then the inflated pixel rows.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png.ts';

/** Splits a PNG into its chunks: [type, data]. */
function chunks(png: Buffer): [string, Buffer][] {
  const found: [string, Buffer][] = [];
  // Chunks begin after the 8-byte signature. Each takes 12 bytes besides its data: length, type
  // and CRC, four each. The CRC is stepped over, not checked.
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    found.push([png.toString('ascii', offset + 4, offset + 8), png.subarray(offset + 8, offset + 8 + length)]);
    offset += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  it('writes an RGBA image whose rows read back, each behind its filter byte', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 8, 7, 6]);
    const png = encodePng(2, 2, pixels);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map(([type]) => type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]![1];
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([2, 2, 8, 6]);
    // A row is 8 bytes (2 pixels of 4), so 18 bytes come back: a 0 before each row.
    expect([...inflateSync(parts[1]![1])]).toEqual([0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
  });
});
