// A small WebM muxer for one VP8 video track whose every frame is a key frame,
// and the unwrapping of a lossy WebP picture into its VP8 frame.
// Layout: EBML header, then a Segment of SeekHead, Info, Tracks, Cues, Clusters.
// The Cues come before the Clusters, so a player that reads the first range can seek at once.

/** Element ids, written with their length marker as they appear in the file. */
export const ID = {
  EBML: 0x1a45dfa3,
  EBMLVersion: 0x4286,
  EBMLReadVersion: 0x42f7,
  EBMLMaxIDLength: 0x42f2,
  EBMLMaxSizeLength: 0x42f3,
  DocType: 0x4282,
  DocTypeVersion: 0x4287,
  DocTypeReadVersion: 0x4285,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  MuxingApp: 0x4d80,
  WritingApp: 0x5741,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackUID: 0x73c5,
  TrackType: 0x83,
  FlagLacing: 0x9c,
  CodecID: 0x86,
  DefaultDuration: 0x23e383,
  Video: 0xe0,
  PixelWidth: 0xb0,
  PixelHeight: 0xba,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
} as const;

export interface VideoFrame {
  /** One VP8 key frame. */
  data: Uint8Array;
  /** Where it starts, in milliseconds. */
  time: number;
}

export interface WebmVideo {
  width: number;
  height: number;
  /** In order of time, the first at 0. */
  frames: readonly VideoFrame[];
  /** In milliseconds: when the last frame ends. */
  duration: number;
  /** Named in MuxingApp and WritingApp. */
  app: string;
  /** A new Cluster (and a cue point) at least this often; at most 32 s, the reach of a block's timecode. */
  clusterMs?: number;
}

const TRACK = 1;

function idBytes(id: number): number[] {
  const bytes: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return bytes;
}

/** An element size as a variable-length integer; the all-ones value of each length means "unknown", so it is skipped. */
function sizeBytes(size: number): number[] {
  let length = 1;
  while (size >= 2 ** (7 * length) - 1) length++;
  if (length > 8) throw new Error(`element too large: ${size}`);
  const bytes = uintBytes(size, length);
  bytes[0] |= 0x80 >> (length - 1);
  return bytes;
}

/** An unsigned integer in `length` bytes, big-endian; without a length, as few bytes as it takes. */
function uintBytes(value: number, length?: number): number[] {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`not an unsigned integer: ${value}`);
  const bytes: number[] = [];
  for (let rest = value; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  if (bytes.length === 0) bytes.push(0);
  if (length === undefined) return bytes;
  if (bytes.length > length) throw new Error(`${value} does not fit in ${length} bytes`);
  return [...new Array<number>(length - bytes.length).fill(0), ...bytes];
}

type Part = Uint8Array | number[];

function concat(parts: readonly Part[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function element(id: number, ...body: Part[]): Uint8Array {
  const content = concat(body);
  return concat([idBytes(id), sizeBytes(content.length), content]);
}

const uint = (id: number, value: number, length?: number) => element(id, uintBytes(value, length));
const ascii = (id: number, value: string) => element(id, [...value].map((c) => c.charCodeAt(0) & 0x7f));
const utf8 = (id: number, value: string) => element(id, new TextEncoder().encode(value));

function float64(id: number, value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value);
  return element(id, bytes);
}

/** A SimpleBlock of the one track: track number, timecode relative to its Cluster, flags (key frame), the frame. */
function simpleBlock(relative: number, data: Uint8Array): Uint8Array {
  const header = new Uint8Array(4);
  const view = new DataView(header.buffer);
  header[0] = 0x80 | TRACK;
  view.setInt16(1, relative);
  header[3] = 0x80;
  return element(ID.SimpleBlock, header, data);
}

/** The frames grouped into Clusters, each starting with a frame at most `clusterMs` after the last Cluster began. */
function clustersOf(frames: readonly VideoFrame[], clusterMs: number): { time: number; bytes: Uint8Array }[] {
  const groups: { time: number; frames: VideoFrame[] }[] = [];
  for (const frame of frames) {
    const last = groups.at(-1);
    if (last && frame.time - last.time < clusterMs) last.frames.push(frame);
    else groups.push({ time: frame.time, frames: [frame] });
  }
  return groups.map(({ time, frames: inCluster }) => ({
    time,
    bytes: element(ID.Cluster, uint(ID.Timecode, time), ...inCluster.map((f) => simpleBlock(f.time - time, f.data))),
  }));
}

// Positions are written in a fixed width, so the size of what holds them does not depend on their values.
const POSITION_BYTES = 4;

export function writeWebm(video: WebmVideo): Uint8Array {
  const clusterMs = video.clusterMs ?? 1000;
  if (clusterMs <= 0 || clusterMs > 32_000) throw new Error(`cluster length out of range: ${clusterMs}`);
  if (video.frames.length === 0) throw new Error('no frames');
  video.frames.forEach((frame, i) => {
    const before = i === 0 ? 0 : video.frames[i - 1].time;
    if (!Number.isInteger(frame.time) || frame.time < before || (i === 0 && frame.time !== 0)) {
      throw new Error(`frame ${i}: time ${frame.time} out of order`);
    }
  });
  if (video.duration < video.frames.at(-1)!.time) throw new Error('the duration ends before the last frame');

  const header = element(
    ID.EBML,
    uint(ID.EBMLVersion, 1),
    uint(ID.EBMLReadVersion, 1),
    uint(ID.EBMLMaxIDLength, 4),
    uint(ID.EBMLMaxSizeLength, 8),
    ascii(ID.DocType, 'webm'),
    uint(ID.DocTypeVersion, 2),
    uint(ID.DocTypeReadVersion, 2),
  );
  const info = element(
    ID.Info,
    uint(ID.TimecodeScale, 1_000_000),
    float64(ID.Duration, video.duration),
    utf8(ID.MuxingApp, video.app),
    utf8(ID.WritingApp, video.app),
  );
  const step = video.frames.length > 1 ? video.frames[1].time - video.frames[0].time : 0;
  const tracks = element(
    ID.Tracks,
    element(
      ID.TrackEntry,
      uint(ID.TrackNumber, TRACK),
      uint(ID.TrackUID, TRACK),
      uint(ID.TrackType, 1),
      uint(ID.FlagLacing, 0),
      ascii(ID.CodecID, 'V_VP8'),
      ...(step > 0 ? [uint(ID.DefaultDuration, step * 1_000_000)] : []),
      element(ID.Video, uint(ID.PixelWidth, video.width), uint(ID.PixelHeight, video.height)),
    ),
  );
  const clusters = clustersOf(video.frames, clusterMs);
  const cuesAt = (firstCluster: number) => {
    let at = firstCluster;
    return element(
      ID.Cues,
      ...clusters.map(({ time, bytes }) => {
        const point = element(
          ID.CuePoint,
          uint(ID.CueTime, time),
          element(ID.CueTrackPositions, uint(ID.CueTrack, TRACK), uint(ID.CueClusterPosition, at, POSITION_BYTES)),
        );
        at += bytes.length;
        return point;
      }),
    );
  };
  const seekHeadOf = (positions: readonly [number, number][]) =>
    element(
      ID.SeekHead,
      ...positions.map(([id, at]) =>
        element(ID.Seek, element(ID.SeekID, idBytes(id)), uint(ID.SeekPosition, at, POSITION_BYTES)),
      ),
    );

  // Sizes first (the values do not change them), then the real positions, relative to the Segment's content.
  const seekSize = seekHeadOf([[ID.Info, 0], [ID.Tracks, 0], [ID.Cues, 0]]).length;
  const infoAt = seekSize;
  const tracksAt = infoAt + info.length;
  const cuesPosition = tracksAt + tracks.length;
  const cuesSize = cuesAt(0).length;
  const cues = cuesAt(cuesPosition + cuesSize);
  const seekHead = seekHeadOf([[ID.Info, infoAt], [ID.Tracks, tracksAt], [ID.Cues, cuesPosition]]);
  const segment = element(ID.Segment, seekHead, info, tracks, cues, ...clusters.map((c) => c.bytes));
  return concat([header, segment]);
}

export interface Vp8Frame {
  data: Uint8Array;
  width: number;
  height: number;
}

const fourCc = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/**
 * The VP8 key frame inside a lossy WebP ("RIFF" … "WEBP", then a "VP8 " chunk, perhaps after a "VP8X").
 * A lossless ("VP8L") picture or one with an alpha channel has no plain VP8 frame to give.
 */
export function vp8FromWebp(webp: Uint8Array): Vp8Frame {
  if (webp.length < 12 || fourCc(webp, 0) !== 'RIFF' || fourCc(webp, 8) !== 'WEBP') throw new Error('not a WebP file');
  const view = new DataView(webp.buffer, webp.byteOffset, webp.byteLength);
  for (let at = 12; at + 8 <= webp.length; ) {
    const kind = fourCc(webp, at);
    const size = view.getUint32(at + 4, true);
    const body = webp.subarray(at + 8, at + 8 + size);
    if (body.length < size) throw new Error(`WebP chunk ${kind} cut short`);
    if (kind === 'VP8L') throw new Error('a lossless WebP holds no VP8 frame');
    if (kind === 'ALPH') throw new Error('a WebP with alpha: draw on an opaque canvas');
    if (kind === 'VP8 ') {
      // Frame tag: bit 0 clear on a key frame, then the start code and the 14-bit width and height.
      if (size < 10 || (body[0] & 1) !== 0 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) {
        throw new Error('the VP8 chunk is not a key frame');
      }
      const frameView = new DataView(body.buffer, body.byteOffset, body.byteLength);
      return { data: body, width: frameView.getUint16(6, true) & 0x3fff, height: frameView.getUint16(8, true) & 0x3fff };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no VP8 chunk in the WebP file');
}
