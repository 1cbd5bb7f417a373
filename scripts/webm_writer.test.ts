/*
 * Tests the WebM writer by reading its output back with a small strict parser, and tests the WebP
 * frame extractor on files built byte by byte. The parser turns the bytes into a tree of elements;
 * readWebm then looks up the required ones, resolves the stored positions and returns a flat
 * summary that the cases compare. The last group runs the same reader over the lesson video on
 * disk, and passes its frames back through the extractor.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ID, vp8FromWebp, writeWebm, type VideoFrame, type WebmVideo } from './webm_writer.ts';

// A reader of our own, stricter than a player: every size known, every child inside its parent.
interface Element {
  id: number;
  /** Offset of the id in the file. */
  at: number;
  /** Offset and length of the content. */
  start: number;
  size: number;
  /**
   * Empty for an element whose id is not in MASTERS, as its content is then not parsed.
   */
  children: Element[];
}

/**
 * The ids whose content is itself a list of elements. A container left out of this set would be
 * read as a leaf, and child would find nothing in it.
 */
const MASTERS = new Set<number>([
  ID.EBML, ID.Segment, ID.SeekHead, ID.Seek, ID.Info, ID.Tracks, ID.TrackEntry, ID.Video,
  ID.Cues, ID.CuePoint, ID.CueTrackPositions, ID.Cluster,
]);

/**
 * Reads a variable-length number: the zero bits before the first set bit of the first byte tell
 * how many bytes follow. Ids keep that marker bit, sizes drop it. For example, 0x40 0x7f read as a
 * size has length 2 and value 127, while 0x81 has length 1 and value 1.
 */
function vint(bytes: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = bytes[at];
  let length = 1;
  // A first byte of 0, or a read past the end, runs the length up to 9 and is refused below.
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  if (length > 8) throw new Error(`bad length marker at ${at}`);
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    // Multiplying instead of shifting keeps values above 32 bits from wrapping.
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  // A size with every value bit set is reserved for "unknown", such as 0xff in one byte. A player
  // may accept that, but this reader does not.
  if (!keepMarker && allOnes) throw new Error(`unknown size at ${at}`);
  return { value, length };
}

/**
 * Reads elements back to back and goes down into the masters. No element may pass the end of its
 * parent and the loop runs until that end is reached, so the children must fill the parent
 * exactly, without a gap or a stray byte.
 */
function parse(bytes: Uint8Array, from = 0, to = bytes.length): Element[] {
  const out: Element[] = [];
  for (let at = from; at < to; ) {
    const id = vint(bytes, at, true);
    const size = vint(bytes, at + id.length, false);
    const start = at + id.length + size.length;
    if (start + size.value > to) throw new Error(`element ${id.value.toString(16)} at ${at} overruns its parent`);
    out.push({
      id: id.value, at, start, size: size.value,
      children: MASTERS.has(id.value) ? parse(bytes, start, start + size.value) : [],
    });
    at = start + size.value;
  }
  return out;
}

/**
 * Fails on a duplicate as well as on a missing child, so the lookups below can rely on a single
 * match.
 */
function child(parent: Element, id: number): Element {
  const found = parent.children.filter((e) => e.id === id);
  expect(found, `one child ${id.toString(16)} of ${parent.id.toString(16)}`).toHaveLength(1);
  return found[0];
}

function reader(bytes: Uint8Array) {
  // The view takes over the offset of bytes in its buffer, so that e.start means the same place in
  // both.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const content = (e: Element) => bytes.subarray(e.start, e.start + e.size);
  const uint = (e: Element) => content(e).reduce((n, b) => n * 256 + b, 0);
  // Floats come in 8 or 4 bytes. DataView reads big-endian unless told otherwise, which is the
  // byte order of the format.
  const float = (e: Element) => (e.size === 8 ? view.getFloat64(e.start) : view.getFloat32(e.start));
  const text = (e: Element) => new TextDecoder().decode(content(e));
  return { content, uint, float, text };
}

/** What a player needs from the file, read back. */
function readWebm(bytes: Uint8Array) {
  const top = parse(bytes);
  expect(top.map((e) => e.id)).toEqual([ID.EBML, ID.Segment]);
  const [header, segment] = top;
  expect(segment.start + segment.size).toBe(bytes.length);
  const r = reader(bytes);
  const info = child(segment, ID.Info);
  const track = child(child(segment, ID.Tracks), ID.TrackEntry);
  const video = child(track, ID.Video);
  const clusters = segment.children.filter((e) => e.id === ID.Cluster);
  const blocks = clusters.flatMap((cluster) => {
    const time = r.uint(child(cluster, ID.Timecode));
    return cluster.children.filter((e) => e.id === ID.SimpleBlock).map((block) => {
      // A block starts with four bytes: the track number with its marker bit (0x81 is track 1), a
      // signed 16-bit time relative to the cluster, and the flags. The picture follows. A relative
      // time of 250 in a cluster at 1000 gives 1250.
      const raw = r.content(block);
      return {
        track: raw[0] & 0x7f,
        time: time + new DataView(raw.buffer, raw.byteOffset + 1, 2).getInt16(0),
        keyFrame: (raw[3] & 0x80) !== 0,
        data: raw.subarray(4),
      };
    });
  });
  /** Where a position relative to the Segment's content lands. */
  const elementAt = (position: number) => segment.children.find((e) => e.at === segment.start + position);
  // A stored position counts from the start of the Segment's content and must hit the first byte
  // of a child exactly; otherwise cluster is undefined.
  const cues = child(segment, ID.Cues).children.map((point) => {
    const positions = child(point, ID.CueTrackPositions);
    return {
      time: r.uint(child(point, ID.CueTime)),
      track: r.uint(child(positions, ID.CueTrack)),
      cluster: elementAt(r.uint(child(positions, ID.CueClusterPosition))),
    };
  });
  // The id is stored as raw bytes with its marker, so it compares directly with the ids that parse
  // returns.
  const seeks = child(segment, ID.SeekHead).children.map((seek) => ({
    id: r.content(child(seek, ID.SeekID)).reduce((n, b) => n * 256 + b, 0),
    target: elementAt(r.uint(child(seek, ID.SeekPosition))),
  }));
  return {
    docType: r.text(child(header, ID.DocType)),
    docTypeVersion: r.uint(child(header, ID.DocTypeVersion)),
    order: segment.children.map((e) => e.id),
    timecodeScale: r.uint(child(info, ID.TimecodeScale)),
    duration: r.float(child(info, ID.Duration)),
    muxingApp: r.text(child(info, ID.MuxingApp)),
    writingApp: r.text(child(info, ID.WritingApp)),
    codec: r.text(child(track, ID.CodecID)),
    trackNumber: r.uint(child(track, ID.TrackNumber)),
    trackType: r.uint(child(track, ID.TrackType)),
    width: r.uint(child(video, ID.PixelWidth)),
    height: r.uint(child(video, ID.PixelHeight)),
    clusterTimes: clusters.map((c) => r.uint(child(c, ID.Timecode))),
    clusters,
    blocks,
    cues,
    seeks,
  };
}

/**
 * The bytes depend on the time, so swapped or shifted frames show up: time 0 starts 0, 1, 2 and
 * time 250 starts 250, 0, 1. They are not real VP8 data and are only compared as bytes.
 */
const frameOf = (time: number, length = 12): VideoFrame => ({
  time,
  data: Uint8Array.from({ length }, (_, i) => (time + i) % 251),
});

/**
 * A valid input with frames from 0 to 2750 ms. Each case overrides only the fields it is about.
 */
const video = (over: Partial<WebmVideo> = {}): WebmVideo => ({
  width: 320,
  height: 192,
  frames: Array.from({ length: 12 }, (_, i) => frameOf(i * 250)),
  duration: 3000,
  app: 'test app',
  ...over,
});

describe('writeWebm', () => {
  it('writes a WebM header, the track, the duration and every frame as a key-frame block', () => {
    const input = video();
    const read = readWebm(writeWebm(input));
    // No cluster length is given, so the cluster times also pin the default: twelve frames 250 ms
    // apart fall into three clusters of four.
    expect(read).toMatchObject({
      docType: 'webm',
      docTypeVersion: 2,
      order: [ID.SeekHead, ID.Info, ID.Tracks, ID.Cues, ID.Cluster, ID.Cluster, ID.Cluster],
      timecodeScale: 1_000_000,
      duration: 3000,
      muxingApp: 'test app',
      writingApp: 'test app',
      codec: 'V_VP8',
      trackNumber: 1,
      trackType: 1,
      width: 320,
      height: 192,
      clusterTimes: [0, 1000, 2000],
    });
    expect(read.blocks.map((b) => b.time)).toEqual(input.frames.map((f) => f.time));
    expect(read.blocks.every((b) => b.keyFrame && b.track === 1)).toBe(true);
    read.blocks.forEach((b, i) => expect(b.data).toEqual(input.frames[i].data));
  });

  it('points a cue at every cluster and the seek head at Info, Tracks and Cues', () => {
    const read = readWebm(writeWebm(video()));
    expect(read.cues.map((c) => [c.time, c.track])).toEqual([[0, 1], [1000, 1], [2000, 1]]);
    // Compares by identity: the cue must lead to the very element found among the clusters, not to
    // one that looks like it.
    read.cues.forEach((cue, i) => expect(cue.cluster).toBe(read.clusters[i]));
    expect(read.seeks.map((s) => [s.id, s.target?.id])).toEqual([
      [ID.Info, ID.Info], [ID.Tracks, ID.Tracks], [ID.Cues, ID.Cues],
    ]);
  });

  it('starts a cluster when the next frame is a full cluster length after the last start', () => {
    const frames = [0, 400, 900, 1300, 1400, 2400].map((t) => frameOf(t));
    // 900 is still within 1000 ms of the start at 0, but 1300 is not and opens a cluster. Counted
    // from there, 1400 stays and 2400, 1100 ms later, opens the next.
    const read = readWebm(writeWebm(video({ frames, duration: 2500, clusterMs: 1000 })));
    expect(read.clusterTimes).toEqual([0, 1300, 2400]);
    expect(read.blocks.map((b) => b.time)).toEqual([0, 400, 900, 1300, 1400, 2400]);
  });

  // A size of 127 in one byte would be all ones, which means "unknown": it takes two bytes; likewise 16383.
  it.each([119, 120, 123, 124, 16_370, 16_375, 16_379, 16_380, 70_000])('round-trips a %i-byte frame', (length) => {
    // The block's size is the frame's plus four header bytes, so 123 gives 127 and 16,379 gives
    // 16,383. The short second frame shows whether the reader still finds the next element after
    // the long one.
    const frames = [frameOf(0, length), frameOf(250, 5)];
    const read = readWebm(writeWebm(video({ frames, duration: 500 })));
    expect(read.blocks.map((b) => b.data)).toEqual(frames.map((f) => f.data));
  });

  it.each<[string, Partial<WebmVideo>]>([
    ['no frames', { frames: [] }],
    ['a first frame after 0', { frames: [frameOf(250)] }],
    ['frames out of order', { frames: [frameOf(0), frameOf(500), frameOf(250)] }],
    ['a fractional time', { frames: [frameOf(0), frameOf(12.5)] }],
    ['a duration before the last frame', { duration: 2000 }],
    ['clusters longer than a block timecode reaches', { clusterMs: 40_000 }],
  ])('refuses %s', (_, over) => {
    // The default video ends with a frame at 2750, which is why a duration of 2000 is too short. A
    // block's signed 16-bit time reaches only 32,767, hence the refusal of 40,000.
    expect(() => writeWebm(video(over))).toThrow();
  });
});

/** A RIFF/WebP file of the chunks given. */
function webp(...chunks: [string, number[]][]): Uint8Array {
  // Each chunk is a four-letter kind, a little-endian 32-bit length and the data, padded to an
  // even size. The length leaves out the padding: three bytes of data are stored with length 3 and
  // take up 12 bytes in all.
  const body = chunks.flatMap(([kind, data]) => {
    const size = [0, 8, 16, 24].map((s) => (data.length >> s) & 0xff);
    return [...Buffer.from(kind, 'latin1'), ...size, ...data, ...(data.length % 2 ? [0] : [])];
  });
  // The RIFF size also counts the four letters of WEBP, but not RIFF or the size field itself.
  const size = [0, 8, 16, 24].map((s) => ((body.length + 4) >> s) & 0xff);
  return Uint8Array.from([...Buffer.from('RIFF'), ...size, ...Buffer.from('WEBP'), ...body]);
}

// Key-frame tag, start code, 320 and 192 as 14-bit little-endian numbers, then a few bytes of picture.
const VP8_KEY = [0x50, 0x0b, 0x00, 0x9d, 0x01, 0x2a, 0x40, 0x01, 0xc0, 0x00, 1, 2, 3];

describe('vp8FromWebp', () => {
  it.each<[string, Uint8Array]>([
    ['a simple file', webp(['VP8 ', VP8_KEY])],
    ['an extended file with an odd-sized chunk before the frame', webp(['VP8X', Array(10).fill(0)], ['ICCP', [1, 2, 3]], ['VP8 ', VP8_KEY])],
  ])('takes the key frame out of %s', (_, file) => {
    const frame = vp8FromWebp(file);
    // The frame has 13 bytes, so its chunk carries a padding byte, which must not end up in the
    // data.
    expect([...frame.data]).toEqual(VP8_KEY);
    expect([frame.width, frame.height]).toEqual([320, 192]);
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 0]), /not a WebP/],
    ['a lossless picture', webp(['VP8L', [0x2f, 0, 0, 0, 0]]), /lossless/],
    ['a picture with alpha', webp(['VP8X', Array(10).fill(0)], ['ALPH', [0]], ['VP8 ', VP8_KEY]), /alpha/],
    ['an inter frame', webp(['VP8 ', [0x51, ...VP8_KEY.slice(1)]]), /key frame/],
    ['a cut-off chunk', webp(['VP8 ', VP8_KEY]).subarray(0, 24), /cut short/],
    ['no frame at all', webp(['EXIF', [1, 2]]), /no VP8/],
  ])('refuses %s', (_, file, message) => {
    // Two cases hang on small numbers. The inter frame differs from VP8_KEY only in the lowest bit
    // of its first byte, which is 0 for a key frame. The cut at 24 bytes leaves 12 of file header,
    // 8 of chunk header and 4 of the 13 picture bytes.
    expect(() => vp8FromWebp(file)).toThrow(message);
  });
});

describe('the committed lesson video', () => {
  const bytes = new Uint8Array(readFileSync(join(import.meta.dirname, '..', 'local-backend', 'static', 'video', 'lesson.webm')));
  // Parsed while the tests are collected, so a malformed file fails before any case of this group
  // runs.
  const read = readWebm(bytes);

  it('runs 16 s at 4 frames a second, 5:3, every frame a VP8 key frame of the track size', () => {
    expect(bytes.length).toBeLessThan(300 * 1024);
    expect(read).toMatchObject({ codec: 'V_VP8', width: 320, height: 192, duration: 16_000 });
    expect(read.width * 3).toBe(read.height * 5);
    // 64 frames 250 ms apart make the 16 s; the last one starts at 15,750.
    expect(read.blocks.map((b) => b.time)).toEqual(Array.from({ length: 64 }, (_, i) => i * 250));
    for (const block of read.blocks) {
      expect(block.keyFrame).toBe(true);
      // Wrapped as a WebP again, so that the size is read from the frame's own header and not from
      // the track.
      const wrapped = webp(['VP8 ', [...block.data]]);
      expect(vp8FromWebp(wrapped)).toMatchObject({ width: 320, height: 192 });
    }
  });

  it('has a cue at every second', () => {
    expect(read.cues.map((c) => c.time)).toEqual(Array.from({ length: 16 }, (_, i) => i * 1000));
    expect(read.cues.every((c) => c.cluster?.id === ID.Cluster)).toBe(true);
  });
});
