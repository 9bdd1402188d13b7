/*
 * Draws digits as a noisy picture and packs it into a PNG, using only zlib for the compression.
 * drawCaptcha paints an RGB byte canvas in a fixed order: dots first, slanted glyphs over them,
 * lines across everything. encodePng then turns the finished pixels into chunks, each closed with
 * a CRC-32. Jitter, colours and noise all come from the random argument, so a repeatable source
 * gives a repeatable picture. The CRC table is the only state built up between calls.
 */
import { deflateSync } from 'node:zlib';
import { itemAt } from '../../../src/lib/must';

// Digits of a 5 × 7 bitmap font, one text of five columns per row.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const CAPTCHA_WIDTH = 200;
const CAPTCHA_HEIGHT = 70;
const SCALE = 4;

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  set(x: number, y: number, color: Rgb): void {
    // Points outside are dropped without error; the crossing lines depend on this, as they end at
    // x = 200, one past the last column.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(color, (Math.floor(y) * this.width + Math.floor(x)) * 3);
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    // At least 1, so a line whose ends coincide does not divide by zero.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) this.set(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, color);
  }
}

/**
 * Built on the first call and reused afterwards.
 */
let crcTable: Uint32Array | null = null;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = itemAt(crcTable, (crc ^ b) & 0xff) ^ (crc >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // As PNG requires, the checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const stride = canvas.width * 3;
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, hence the stride + 1 in the offsets.
    raw[y * (stride + 1)] = 0;
    raw.set(canvas.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of the digits with jitter, noise dots and crossing lines, 200 × 70 px. */
export function drawCaptcha(digits: string, random: () => number = Math.random): Buffer {
  const canvas = new Canvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, [243, 246, 250]);
  const shade = (): Rgb => [Math.floor(random() * 90), Math.floor(random() * 90), 60 + Math.floor(random() * 120)];
  for (let i = 0; i < 450; i++) canvas.set(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, shade());
  // Six digits get 180 / 6 = 30 px each, leaving 5 px on both sides of a 20 px glyph before
  // jitter. The minimum of 1 covers an empty text.
  const cell = (CAPTCHA_WIDTH - 20) / Math.max(digits.length, 1);
  [...digits].forEach((digit, index) => {
    const glyph = GLYPHS[digit];
    if (!glyph) throw new Error(`No glyph for ${digit}`);
    const color = shade();
    const left = 10 + index * cell + (cell - 5 * SCALE) / 2 + (random() - 0.5) * 6;
    // The centred top is 21, moved by up to 8 either way, so the 28 px glyph stays within the 70
    // px height.
    const top = (CAPTCHA_HEIGHT - 7 * SCALE) / 2 + (random() - 0.5) * 16;
    const slant = (random() - 0.5) * 0.5;
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const y = top + gy * SCALE + dy;
            // Shifts each pixel row sideways in proportion to its distance from the middle of the
            // picture, which slants the digit.
            canvas.set(left + gx * SCALE + dx + slant * (y - CAPTCHA_HEIGHT / 2), y, color);
          }
        }
      });
    });
  });
  for (let i = 0; i < 4; i++) {
    canvas.line(0, random() * CAPTCHA_HEIGHT, CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, shade());
  }
  return encodePng(canvas);
}
