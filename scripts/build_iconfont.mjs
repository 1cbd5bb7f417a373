// Builds the icon font "iconfont" (TTF and WOFF) and its stylesheet from glyphs drawn here.
// Run: node scripts/build_iconfont.mjs   (the output under public/assets/fonts/ is committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

/**
 * Resolved from the script's own location, so the fonts land in the same folder whatever directory
 * node is started from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'fonts');

// ---- geometry on a 1024 x 1024 grid, y pointing down ----
// The font is filled by the non-zero rule, so every hole is a contour wound against its outline:
// outlines are made clockwise, holes counter-clockwise.

const TAU = Math.PI * 2;

/**
 * Signed area by the shoelace sum, with the modulo joining the last point back to the first. With
 * y pointing down a positive result means clockwise on screen: the unit square (0,0), (1,0),
 * (1,1), (0,1) gives 1.
 */
function area(points) {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

/**
 * Both helpers fix only the winding, so a shape may be listed in either direction. They reverse a
 * copy, leaving the caller's array as it was.
 */
const solid = (points) => (area(points) >= 0 ? points : [...points].reverse());
const hole = (points) => (area(points) < 0 ? points : [...points].reverse());

/**
 * Points run clockwise on screen as the angle grows. A full turn yields n points, because an extra
 * one would repeat the first; a partial arc yields n + 1, so that both of its ends are included.
 * The 1e-9 absorbs rounding in the angle difference.
 */
function ellipse(cx, cy, rx, ry, n = 128, from = 0, to = TAU) {
  const closed = to - from >= TAU - 1e-9;
  const count = closed ? n : n + 1;
  const pts = [];
  for (let i = 0; i < count; i++) {
    const a = from + ((to - from) * i) / n;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

const circle = (cx, cy, r) => ellipse(cx, cy, r, r);

/**
 * Emits n + 1 points per corner, 52 by default, and the straight sides arise from joining one
 * corner to the next. envelope() slices this list by corner, so the order top-right, bottom-right,
 * bottom-left, top-left must stay.
 */
function roundRect(x, y, w, h, r, n = 12) {
  const pts = [];
  const corners = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  for (const [cx, cy, a0] of corners) {
    for (let i = 0; i <= n; i++) {
      const a = a0 + (Math.PI / 2) * (i / n);
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return pts;
}

const rect = (x, y, w, h) => [[x, y], [x + w, y], [x + w, y + h], [x, y + h]];

/** A polyline of width `w` as one simple polygon with mitred joints and square-cut ends. */
function stroke(points, w) {
  const h = w / 2;
  // Unit vector at right angles to a→b. The two points must differ, or the zero length turns the
  // coordinates into NaN.
  const normal = (a, b) => {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy);
    return [-dy / len, dx / len];
  };
  const side = (sign) => {
    const out = [];
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      if (i === 0 || i === points.length - 1) {
        const n = i === 0 ? normal(p, points[1]) : normal(points[i - 1], p);
        out.push([p[0] + sign * h * n[0], p[1] + sign * h * n[1]]);
        continue;
      }
      // The joint offset follows the sum of both normals, scaled so that its distance from either
      // segment stays h. For a right angle with normals (0,1) and (-1,0), m is (-1,1) and the
      // scale is h, so the corner lies h√2 away. A line that doubles straight back makes m zero
      // and the division fails.
      const n1 = normal(points[i - 1], p);
      const n2 = normal(p, points[i + 1]);
      const m = [n1[0] + n2[0], n1[1] + n2[1]];
      const scale = h / (m[0] * n1[0] + m[1] * n1[1]);
      out.push([p[0] + sign * m[0] * scale, p[1] + sign * m[1] * scale]);
    }
    return out;
  };
  // Out along one side and back along the other; the two jumps between the sides form the square
  // ends.
  return [...side(1), ...side(-1).reverse()];
}

/**
 * With y pointing down, a positive angle turns clockwise on screen.
 */
function rotate(points, deg, cx = 512, cy = 512) {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return points.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

function scale(points, k, cx, cy) {
  return points.map(([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k]);
}

/** Pushes the points of `points` that fall inside the ellipse out onto its edge, leaving a gap. */
function outsideEllipse(points, cx, cy, rx, ry) {
  return points.map(([x, y]) => {
    // d is the distance from the centre measured in radii, so dividing the offset by d lands
    // exactly on the edge. A point at the centre has no direction to move in and is left alone.
    const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
    if (d >= 1 || d === 0) return [x, y];
    return [cx + (x - cx) / d, cy + (y - cy) / d];
  });
}

/** The upper half of an ellipse closed by its horizontal diameter: a shoulder or a dome. */
function dome(cx, baseY, rx, ry) {
  const arc = ellipse(cx, baseY, rx, ry, 96, Math.PI, TAU);
  const base = [];
  // The diameter is split into short steps because outsideEllipse moves only existing points; a
  // bare straight base would cut across the gap. The loop skips both ends, which the arc already
  // contains.
  for (let i = 1; i < 24; i++) base.push([cx + rx - (2 * rx * i) / 24, baseY]);
  return [...arc, ...base];
}

function heart(cx, cy, size) {
  const pts = [];
  for (let i = 0; i < 160; i++) {
    const t = (TAU * i) / 160;
    const x = 16 * Math.sin(t) ** 3;
    // The curve spans -16 to 16 in x and reaches -17 in y at its lower tip, so dividing by 17
    // makes `size` the distance from cy down to the tip: heart(512, 500, 448) ends at y 948. The y
    // value is subtracted because the formula points up.
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + (x * size) / 17, cy - (y * size) / 17]);
  }
  return pts;
}

function lens(x0, x1, cy, half, n = 64) {
  const top = [];
  const bottom = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const x = x0 + (x1 - x0) * t;
    const dy = half * Math.sin(Math.PI * t);
    top.push([x, cy - dy]);
    // The two end points belong to the top edge already, so the lower edge leaves them out.
    if (i > 0 && i < n) bottom.push([x, cy + dy]);
  }
  return [...top, ...bottom.reverse()];
}

function gear(cx, cy, outer, base, teeth) {
  const pts = [];
  const step = TAU / teeth;
  // Each tooth rises from base to outer and back within 0.6 of a step; three more base points
  // round the remaining 0.4. With 8 teeth a step is 45°, the tooth foot spans 27° and the valley
  // 18°. The fourth valley point would be the next tooth's first, hence j < 4.
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const polar = (r, ang) => [cx + r * Math.cos(ang), cy + r * Math.sin(ang)];
    pts.push(polar(base, a - step * 0.3), polar(outer, a - step * 0.18), polar(outer, a + step * 0.18), polar(base, a + step * 0.3));
    for (let j = 1; j < 4; j++) pts.push(polar(base, a + step * 0.3 + (step * 0.4 * j) / 4));
  }
  return pts;
}

function finder(x, y, s) {
  // One unit is a sixth of the side: a border of one, a gap of one and a core of two. For s = 360
  // that is 60, 60 and 120.
  const t = s / 6;
  return [solid(rect(x, y, s, s)), hole(rect(x + t, y + t, s - 2 * t, s - 2 * t)), solid(rect(x + 2 * t, y + 2 * t, s - 4 * t, s - 4 * t))];
}

/**
 * The width is taken inwards, so r stays the outer radius.
 */
const ring = (cx, cy, r, w) => [solid(circle(cx, cy, r)), hole(circle(cx, cy, r - w))];

function twoMembers() {
  // The member behind is cut back along the outline of the one in front, so the two stay apart.
  const gap = 44;
  const front = [solid(circle(400, 330, 160)), solid(dome(400, 912, 300, 360))];
  // Head is cut against head and body against body, each time by the front ellipse with both radii
  // enlarged by the gap.
  const behindHead = solid(outsideEllipse(circle(720, 300, 128), 400, 330, 160 + gap, 160 + gap));
  const behindBody = solid(outsideEllipse(dome(730, 848, 230, 300), 400, 912, 300 + gap, 360 + gap));
  return [...front, behindHead, behindBody];
}

function pencil() {
  const u = [Math.SQRT1_2, -Math.SQRT1_2];
  const n = [Math.SQRT1_2, Math.SQRT1_2];
  const tip = [176, 848];
  // Maps pencil coordinates to the grid: `along` runs from the tip up and to the right, `across`
  // at right angles to it. The body ends at 560 and the end piece starts at 610, leaving a slit of
  // 50.
  const at = (along, across) => [tip[0] + along * u[0] + across * n[0], tip[1] + along * u[1] + across * n[1]];
  const h = 84;
  return [
    solid([tip, at(170, h), at(560, h), at(560, -h), at(170, -h)]),
    solid([at(610, h), at(760, h), at(760, -h), at(610, -h)]),
    solid(rect(560, 864, 320, 72)),
  ];
}

function envelope() {
  const curve = (y0, depth, n = 48) => {
    const pts = [];
    for (let i = 0; i <= n; i++) {
      const t = i / n;
      pts.push([192 + 640 * t, y0 + depth * Math.sin(Math.PI * t)]);
    }
    return pts;
  };
  // The rounded rectangle runs clockwise from its top-right corner; its last corner is the top-left one.
  const top = roundRect(192, 96, 640, 400, 72);
  const corners = top.length / 4;
  // Top-left corner, top-right corner, then the sagging edge from right to left, which keeps the
  // outline free of crossings.
  const flap = solid([...top.slice(3 * corners), ...top.slice(0, corners), ...curve(330, 140).reverse()]);
  // Only the two lower corners lie below y 700, and they follow on from the right end of the
  // curve. Both curves share one depth, so 390 against 330 leaves an even vertical gap of 60
  // between flap and body.
  const bodyBottom = roundRect(192, 400, 640, 528, 72).filter(([, y]) => y > 700);
  const body = solid([...curve(390, 140), ...bodyBottom]);
  return [flap, body, hole(circle(512, 700, 104)), solid(circle(512, 700, 64))];
}

function scanFrame() {
  const w = 72;
  const l = 240;
  // sx and sy give the directions of the arms. Mirroring a corner flips its winding, which solid()
  // puts right.
  const corner = (x, y, sx, sy) => solid(stroke([[x, y + sy * l], [x, y], [x + sx * l, y]], w));
  return [
    corner(136, 136, 1, 1),
    corner(888, 136, -1, 1),
    corner(136, 888, 1, -1),
    corner(888, 888, -1, -1),
    solid(rect(176, 476, 672, 72)),
  ];
}

function warning() {
  const outer = solid([[512, 96], [968, 896], [56, 896]]);
  // Shrinking towards (512, 630), close to the centre of the inscribed circle, gives a band about
  // 69 units thick on all three sides.
  const inner = hole(scale([[512, 96], [968, 896], [56, 896]], 0.74, 512, 630));
  return [outer, inner, solid(rect(476, 400, 72, 280)), solid(circle(512, 752, 44))];
}

/** Code point → [name, contours]. */
const glyphs = {
  0xe600: ['find', [...ring(512, 512, 448, 72), solid([[736, 288], [576, 576], [288, 736], [448, 448]]), hole(circle(512, 512, 48))]],
  0xe601: ['my', [solid(circle(512, 304, 176)), solid(dome(512, 944, 400, 400))]],
  0xe602: ['reply', [solid(roundRect(96, 128, 832, 640, 112)), hole(roundRect(168, 200, 688, 496, 48)), solid([[240, 740], [420, 740], [208, 936]])]],
  0xe605: ['settings', [solid(gear(512, 512, 460, 350, 8)), hole(circle(512, 512, 150))]],
  0xe606: ['heart', [solid(heart(512, 500, 448)), hole(heart(512, 476, 320))]],
  0xe61c: ['selected', [solid(circle(512, 512, 448)), hole(stroke([[292, 520], [448, 672], [736, 376]], 104))]],
  0xe61d: ['compose', pencil()],
  0xe626: ['home', [solid([[512, 96], [968, 488], [848, 488], [848, 928], [608, 928], [608, 672], [416, 672], [416, 928], [176, 928], [176, 488], [56, 488]])]],
  0xe62a: ['red-envelope', envelope()],
  0xe64a: ['circle', twoMembers()],
  0xe658: ['close', [...ring(512, 512, 448, 64), solid(rotate(rect(488, 300, 48, 424), 45)), solid(rotate(rect(488, 300, 48, 424), -45))]],
  0xe667: ['more', [solid(circle(224, 512, 88)), solid(circle(512, 512, 88)), solid(circle(800, 512, 88))]],
  0xe673: ['heart-filled', [solid(heart(512, 500, 448))]],
  0xe679: ['views', [solid(lens(48, 976, 512, 360)), hole(lens(152, 872, 512, 256)), solid(circle(512, 512, 128))]],
  0xe680: ['qr-code', [...finder(96, 96, 360), ...finder(568, 96, 360), ...finder(96, 568, 360), solid(rect(568, 568, 144, 144)), solid(rect(784, 568, 144, 144)), solid(rect(676, 676, 144, 144)), solid(rect(568, 784, 144, 144)), solid(rect(784, 784, 144, 144))]],
  0xe749: ['scan', scanFrame()],
  0xe770: ['check', [solid(stroke([[168, 536], [416, 784], [872, 296]], 112))]],
  0xe878: ['report', warning()],
};

const fmt = (v) => String(Math.round(v * 10) / 10);
/**
 * All contours go into one path, since holes cancel outlines only within the same path. Z closes
 * each, so no contour repeats its first point.
 */
const pathOf = (contours) =>
  contours.map((c) => `M${c.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L')}Z`).join('');

function glyphSvg(contours) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><path d="${pathOf(contours)}"/></svg>`;
}

function svgFont() {
  return new Promise((resolve, reject) => {
    // The height equals the glyph grid, so drawings keep their scale, and the descent places the
    // baseline at y 896.
    const stream = new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight: 1024, descent: 128, log: () => {} });
    let text = '';
    stream.on('data', (chunk) => (text += chunk));
    stream.on('end', () => resolve(text));
    stream.on('error', reject);
    // Object keys come back as decimal strings in ascending order: 0xe600 arrives as "58880", and
    // Number turns it back into the code point.
    for (const [code, [name, contours]] of Object.entries(glyphs)) {
      const glyph = Readable.from([glyphSvg(contours)]);
      glyph.metadata = { name, unicode: [String.fromCodePoint(Number(code))] };
      stream.write(glyph);
    }
    // Without this the stream never emits 'end' and the promise stays pending.
    stream.end();
  });
}

/** WOFF 1.0: the TTF's tables, each compressed with zlib when that makes it smaller. */
function woff(ttf) {
  const src = Buffer.from(ttf);
  const numTables = src.readUInt16BE(4);
  const tables = [];
  // The table directory follows the 12-byte header in records of 16 bytes: tag, checksum, offset,
  // length.
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    const offset = src.readUInt32BE(at + 8);
    const length = src.readUInt32BE(at + 12);
    const data = src.subarray(offset, offset + length);
    // The raw bytes are kept unless compression is strictly shorter, because WOFF readers take
    // equal stored and original lengths to mean an uncompressed table.
    const packed = deflateSync(data, { level: 9 });
    tables.push({
      tag: src.subarray(at, at + 4),
      checksum: src.readUInt32BE(at + 4),
      length,
      data: packed.length < length ? packed : data,
    });
  }
  // Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
  const pad4 = (n) => (n + 3) & ~3;
  const headerSize = 44 + 20 * numTables;
  let total = headerSize;
  for (const t of tables) total += pad4(t.data.length);
  // The size of the font once unpacked, so it counts original lengths, whereas `total` counts
  // stored ones.
  const sfntSize = 12 + 16 * numTables + tables.reduce((s, t) => s + pad4(t.length), 0);
  // Zero-filled, which supplies the padding bytes and the header fields not written below, such as
  // those for metadata.
  const out = Buffer.alloc(total);
  out.write('wOFF', 0, 'latin1');
  out.writeUInt32BE(src.readUInt32BE(0), 4);
  out.writeUInt32BE(total, 8);
  out.writeUInt16BE(numTables, 12);
  out.writeUInt32BE(sfntSize, 16);
  out.writeUInt16BE(1, 20);
  // Must advance by the same padded lengths that were summed into `total`, or the tables would
  // overrun the buffer.
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 44 + i * 20;
    t.tag.copy(out, at);
    out.writeUInt32BE(offset, at + 4);
    out.writeUInt32BE(t.data.length, at + 8);
    out.writeUInt32BE(t.length, at + 12);
    // Copied unchanged, as WOFF checksums refer to the uncompressed table.
    out.writeUInt32BE(t.checksum, at + 16);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return out;
}

/**
 * The URLs are relative to the stylesheet, so all three files must stay in one folder. It defines
 * no class per glyph; users of the font need the code points.
 */
const css = `/* Generated by scripts/build_iconfont.mjs. */
@font-face {
  font-family: "iconfont";
  src: url("./iconfont.woff") format("woff"), url("./iconfont.ttf") format("truetype");
  font-display: block;
}
`;

/**
 * A stream error rejects here and stops the script before any file is written.
 */
const svg = await svgFont();
// A fixed time stamp keeps the output identical from run to run.
const ttf = Buffer.from(svg2ttf(svg, { ts: 0, version: '1.0', description: 'App icons' }).buffer);
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'iconfont.ttf'), ttf);
writeFileSync(join(outDir, 'iconfont.woff'), woff(ttf));
writeFileSync(join(outDir, 'iconfont.css'), css);
console.log(`iconfont: ${Object.keys(glyphs).length} glyphs, ttf ${ttf.length} bytes`);
