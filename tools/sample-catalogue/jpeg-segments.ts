/** Reads the layout of a JPEG file back, for the catalogue's tests. */

export interface JpegSegment {
  /** The byte after 0xff. */
  marker: number;
  /** The segment's contents after its length. */
  body: Uint8Array;
}

export interface JpegLayout {
  segments: JpegSegment[];
  /** The coded picture between the scan header and the end marker. */
  scan: Uint8Array;
}

/** Splits a baseline file into its segments up to the scan, the scan's data, and checks the ends. */
export function jpegLayout(bytes: Uint8Array): JpegLayout {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('no start-of-image marker');
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) throw new Error('no end-of-image marker');
  const segments: JpegSegment[] = [];
  let at = 2;
  for (;;) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    segments.push({ marker, body: bytes.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
    if (marker === 0xda) return { segments, scan: bytes.subarray(at, bytes.length - 2) };
    if (at >= bytes.length) throw new Error('no scan');
  }
}

export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const frame = jpegLayout(bytes).segments.find((s) => s.marker === 0xc0);
  if (!frame) throw new Error('no baseline frame header');
  return { height: (frame.body[1]! << 8) | frame.body[2]!, width: (frame.body[3]! << 8) | frame.body[4]! };
}
