/*
 * Checks that imageSize reads the dimensions from PNG and JPEG headers and answers null for cut or
 * other data.
 */
import { describe, expect, it } from 'vitest';
import { imageSize } from '../src/lib/imageType';
import { ONE_PIXEL_PNG } from './multipart';

// The start of a baseline JPEG: SOI, a JFIF APP0 segment, then the frame header of 640 × 480.
const JPEG_HEAD = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  0xff, 0xc4, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03,
]);

describe('imageSize', () => {
  // The JPEG frame header stores the height first: 0x01e0 is 480, then 0x0280 is 640. The PNG cut
  // at 20 bytes still has its whole width but no height.
  it.each([
    ['a PNG', ONE_PIXEL_PNG, { width: 1, height: 1 }],
    ['a JPEG, past a table segment that shares the frame markers range', JPEG_HEAD, { width: 640, height: 480 }],
    ['a JPEG cut before its frame header', JPEG_HEAD.subarray(0, 24), null],
    ['a PNG cut inside its header', ONE_PIXEL_PNG.subarray(0, 20), null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
  ])('reads %s', (_label, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});
