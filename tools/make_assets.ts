/**
 * Draws Kickora's bundled artwork from code, so every image can be rebuilt
 * byte for byte:
 *
 *   assets/images/splashimage.jpg  1080×1920 splash (stadium at night)
 *   assets/images/drawer.jpg       1200×600 side-drawer header
 *   assets/icons/iccorrect.png     152×152 "tip won" badge
 *   assets/lottie/ball.json        spinning, bouncing football loader
 *
 * Run with `npx tsx tools/make_assets.ts`. No randomness other than a
 * fixed-seed generator, so re-running produces the same bytes.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');

// ---------------------------------------------------------------------------
// Small maths helpers
// ---------------------------------------------------------------------------

type RGB = [number, number, number];
type Vec3 = [number, number, number];
type Mat3 = [Vec3, Vec3, Vec3];
type Pt = [number, number];

const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const mix = (a: RGB, b: RGB, t: number): RGB => [
  lerp(a[0], b[0], t),
  lerp(a[1], b[1], t),
  lerp(a[2], b[2], t),
];
const hex = (h: string): RGB => [
  parseInt(h.slice(1, 3), 16) / 255,
  parseInt(h.slice(3, 5), 16) / 255,
  parseInt(h.slice(5, 7), 16) / 255,
];
const deg = Math.PI / 180;

const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const scale = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s];
const norm = (a: Vec3): Vec3 => scale(a, 1 / Math.hypot(a[0], a[1], a[2]));
const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const mulMV = (m: Mat3, v: Vec3): Vec3 => [dot(m[0], v), dot(m[1], v), dot(m[2], v)];
const transpose = (m: Mat3): Mat3 => [
  [m[0][0], m[1][0], m[2][0]],
  [m[0][1], m[1][1], m[2][1]],
  [m[0][2], m[1][2], m[2][2]],
];
const mulMM = (a: Mat3, b: Mat3): Mat3 => {
  const bt = transpose(b);
  return [
    [dot(a[0], bt[0]), dot(a[0], bt[1]), dot(a[0], bt[2])],
    [dot(a[1], bt[0]), dot(a[1], bt[1]), dot(a[1], bt[2])],
    [dot(a[2], bt[0]), dot(a[2], bt[1]), dot(a[2], bt[2])],
  ];
};
const rotX = (a: number): Mat3 => [
  [1, 0, 0],
  [0, Math.cos(a), -Math.sin(a)],
  [0, Math.sin(a), Math.cos(a)],
];
const rotY = (a: number): Mat3 => [
  [Math.cos(a), 0, Math.sin(a)],
  [0, 1, 0],
  [-Math.sin(a), 0, Math.cos(a)],
];
const rotZ = (a: number): Mat3 => [
  [Math.cos(a), -Math.sin(a), 0],
  [Math.sin(a), Math.cos(a), 0],
  [0, 0, 1],
];

/** Rotation that turns unit vector `v` onto +Z (Rodrigues). */
function alignToZ(v: Vec3): Mat3 {
  const z: Vec3 = [0, 0, 1];
  const axis = cross(v, z);
  const s = Math.hypot(axis[0], axis[1], axis[2]);
  const c = dot(v, z);
  if (s < 1e-9) return c > 0 ? rotZ(0) : rotX(Math.PI);
  const [x, y, w] = scale(axis, 1 / s);
  const t = 1 - c;
  return [
    [t * x * x + c, t * x * y - s * w, t * x * w + s * y],
    [t * x * y + s * w, t * y * y + c, t * y * w - s * x],
    [t * x * w - s * y, t * y * w + s * x, t * w * w + c],
  ];
}

/** mulberry32: tiny deterministic PRNG for crowd speckles. */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------
// Raster surfaces: an RGB float canvas plus single-channel coverage masks
// ---------------------------------------------------------------------------

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 3);
  }

  /** Paints every pixel with fn(x, y). */
  shade(fn: (x: number, y: number) => RGB) {
    const d = this.data;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * this.w + x) * 3;
        d[i] = c[0];
        d[i + 1] = c[1];
        d[i + 2] = c[2];
      }
    }
  }

  /** Adds light; `fn` returns an intensity for each pixel. */
  addLight(color: RGB, fn: (x: number, y: number) => number, y0 = 0, y1 = this.h) {
    const d = this.data;
    for (let y = Math.max(0, y0); y < Math.min(this.h, y1); y++) {
      for (let x = 0; x < this.w; x++) {
        const k = fn(x + 0.5, y + 0.5);
        if (k <= 0) continue;
        const i = (y * this.w + x) * 3;
        d[i] += color[0] * k;
        d[i + 1] += color[1] * k;
        d[i + 2] += color[2] * k;
      }
    }
  }

  /** Multiplies every pixel by fn(x, y). */
  multiply(fn: (x: number, y: number) => number) {
    const d = this.data;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const k = fn(x + 0.5, y + 0.5);
        const i = (y * this.w + x) * 3;
        d[i] *= k;
        d[i + 1] *= k;
        d[i + 2] *= k;
      }
    }
  }

  /** Blends `color` over the canvas through a coverage mask (optionally offset). */
  paint(m: Mask, color: RGB | ((x: number, y: number) => RGB), opacity = 1, dx = 0, dy = 0) {
    const d = this.data;
    for (let y = 0; y < this.h; y++) {
      const sy = y - dy;
      if (sy < 0 || sy >= m.h) continue;
      for (let x = 0; x < this.w; x++) {
        const sx = x - dx;
        if (sx < 0 || sx >= m.w) continue;
        const a = m.data[sy * m.w + sx] * opacity;
        if (a <= 0) continue;
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        const i = (y * this.w + x) * 3;
        d[i] += (c[0] - d[i]) * a;
        d[i + 1] += (c[1] - d[i + 1]) * a;
        d[i + 2] += (c[2] - d[i + 2]) * a;
      }
    }
  }

  /** Additive version of paint, for glows. */
  glowFrom(m: Mask, color: RGB, strength: number) {
    const d = this.data;
    for (let i = 0; i < m.data.length; i++) {
      const a = m.data[i] * strength;
      if (a <= 0) continue;
      d[i * 3] += color[0] * a;
      d[i * 3 + 1] += color[1] * a;
      d[i * 3 + 2] += color[2] * a;
    }
  }

  /** 8-bit RGBA with a 4×4 ordered dither so the gradients don't band. */
  toRgba(): Buffer {
    const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const i = y * this.w + x;
        const n = (bayer[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5;
        for (let c = 0; c < 3; c++) {
          out[i * 4 + c] = clamp(Math.round(this.data[i * 3 + c] * 255 + n), 0, 255);
        }
        out[i * 4 + 3] = 255;
      }
    }
    return out;
  }
}

class Mask {
  readonly data: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h);
  }

  /** Round-capped line of half-width `hw`; coverage comes from the exact distance. */
  segment(ax: number, ay: number, bx: number, by: number, hw: number, value = 1) {
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - hw - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(Math.max(ax, bx) + hw + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - hw - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(Math.max(ay, by) + hw + 1));
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5 - ax;
        const py = y + 0.5 - ay;
        const t = len2 > 0 ? clamp((px * dx + py * dy) / len2) : 0;
        const d = Math.hypot(px - t * dx, py - t * dy);
        const cov = clamp(hw - d + 0.5) * value;
        const i = y * this.w + x;
        if (cov > this.data[i]) this.data[i] = cov;
      }
    }
  }

  polyline(pts: Pt[], hw: number, closed = false, value = 1) {
    const n = pts.length;
    if (n === 1) this.segment(pts[0][0], pts[0][1], pts[0][0], pts[0][1], hw, value);
    for (let k = 0; k + 1 < n; k++)
      this.segment(pts[k][0], pts[k][1], pts[k + 1][0], pts[k + 1][1], hw, value);
    if (closed && n > 2)
      this.segment(pts[n - 1][0], pts[n - 1][1], pts[0][0], pts[0][1], hw, value);
  }

  /** Axis-aligned rectangle with fractional (anti-aliased) edges. */
  rect(x0: number, y0: number, x1: number, y1: number, value = 1) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      const cy = clamp(Math.min(y + 1, y1) - Math.max(y, y0));
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const cx = clamp(Math.min(x + 1, x1) - Math.max(x, x0));
        const i = y * this.w + x;
        this.data[i] = Math.max(this.data[i], cx * cy * value);
      }
    }
  }

  /** Three box-blur passes ≈ a gaussian; used for text shadows and halos. */
  blurred(r: number): Mask {
    const out = new Mask(this.w, this.h);
    out.data.set(this.data);
    const tmp = new Float32Array(Math.max(this.w, this.h));
    const pass = (len: number, count: number, idx: (line: number, k: number) => number) => {
      for (let line = 0; line < count; line++) {
        let acc = 0;
        for (let k = -r; k <= r; k++) acc += out.data[idx(line, clamp(k, 0, len - 1))];
        for (let k = 0; k < len; k++) {
          tmp[k] = acc / (2 * r + 1);
          acc +=
            out.data[idx(line, Math.min(len - 1, k + r + 1))] -
            out.data[idx(line, Math.max(0, k - r))];
        }
        for (let k = 0; k < len; k++) out.data[idx(line, k)] = tmp[k];
      }
    };
    for (let it = 0; it < 3; it++) {
      pass(this.w, this.h, (row, k) => row * this.w + k);
      pass(this.h, this.w, (col, k) => k * this.w + col);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// Lettering: a bold stroke font. Glyphs are polylines on a 10-unit-tall grid
// (y grows downwards); the stroke is drawn with round caps so joins come out
// soft and sporty.
// ---------------------------------------------------------------------------

interface Glyph {
  w: number;
  strokes: Pt[][];
}

/** Points along an elliptical arc, angles in degrees (0 = right, 90 = down). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Pt[] {
  const n = Math.max(2, Math.ceil(Math.abs(a1 - a0) / 6));
  const pts: Pt[] = [];
  for (let k = 0; k <= n; k++) {
    const a = lerp(a0, a1, k / n) * deg;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

const GLYPHS: Record<string, Glyph> = {
  A: {
    w: 6.4,
    strokes: [
      [
        [0, 10],
        [3.2, 0],
        [6.4, 10],
      ],
      [
        [1.02, 6.8],
        [5.38, 6.8],
      ],
    ],
  },
  B: {
    w: 5.6,
    strokes: [
      [[0, 10], [0, 0], [2.6, 0], ...arc(2.6, 2.5, 2.5, 2.5, -90, 90), [0, 5]],
      [[0, 5], [3.1, 5], ...arc(3.1, 7.5, 2.5, 2.5, -90, 90), [0, 10]],
    ],
  },
  C: { w: 6, strokes: [[...arc(3, 3, 3, 3, -28, -180), ...arc(3, 7, 3, 3, 180, 28)]] },
  E: {
    w: 5.2,
    strokes: [
      [
        [5.2, 0],
        [0, 0],
        [0, 10],
        [5.2, 10],
      ],
      [
        [0, 5],
        [4.4, 5],
      ],
    ],
  },
  F: {
    w: 5.2,
    strokes: [
      [
        [5.2, 0],
        [0, 0],
        [0, 10],
      ],
      [
        [0, 5],
        [4.4, 5],
      ],
    ],
  },
  I: {
    w: 0,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  K: {
    w: 5.8,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [5.6, 0],
        [0, 6],
      ],
      [
        [1.9, 4],
        [5.8, 10],
      ],
    ],
  },
  L: {
    w: 5,
    strokes: [
      [
        [0, 0],
        [0, 10],
        [5, 10],
      ],
    ],
  },
  N: {
    w: 6,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [6, 10],
        [6, 0],
      ],
    ],
  },
  O: { w: 6, strokes: [[...arc(3, 3, 3, 3, 0, -180), ...arc(3, 7, 3, 3, 180, 0), [6, 3]]] },
  P: {
    w: 5.6,
    strokes: [[[0, 10], [0, 0], [2.8, 0], ...arc(2.8, 2.8, 2.8, 2.8, -90, 90), [0, 5.6]]],
  },
  R: {
    w: 5.6,
    strokes: [
      [[0, 10], [0, 0], [2.8, 0], ...arc(2.8, 2.8, 2.8, 2.8, -90, 90), [0, 5.6]],
      [
        [2.6, 5.6],
        [5.6, 10],
      ],
    ],
  },
  S: {
    w: 5.6,
    strokes: [[...arc(2.8, 2.5, 2.8, 2.5, -25, -270), ...arc(2.8, 7.5, 2.8, 2.5, -90, 155)]],
  },
  T: {
    w: 6,
    strokes: [
      [
        [0, 0],
        [6, 0],
      ],
      [
        [3, 0],
        [3, 10],
      ],
    ],
  },
  '·': { w: 0, strokes: [[[0, 5]]] },
  ' ': { w: 3, strokes: [] },
};

interface TextStyle {
  /** Pixels per font unit (cap height is 10 units). */
  unit: number;
  /** Stroke width in font units. */
  stroke: number;
  /** Extra space between letters, in font units. */
  tracking: number;
  /** Italic lean: horizontal shift per unit of height. */
  slant: number;
}

function glyph(ch: string): Glyph {
  const g = GLYPHS[ch];
  if (!g) throw new Error(`no glyph for "${ch}"`);
  return g;
}

/** Width of a line of text in font units, stroke included. */
function textUnits(text: string, st: Omit<TextStyle, 'unit'>): number {
  let w = 0;
  for (const ch of text) w += glyph(ch).w + st.stroke;
  return w + st.tracking * (text.length - 1);
}

/** Largest unit (≤ `wanted`) that keeps the text within `maxWidth` pixels. */
function fitUnit(
  text: string,
  st: Omit<TextStyle, 'unit'>,
  wanted: number,
  maxWidth: number,
): number {
  return Math.min(wanted, maxWidth / (textUnits(text, st) + 10 * st.slant));
}

/** Draws text centred on (cx, cy); cy is the middle of the capitals. */
function drawText(m: Mask, text: string, cx: number, cy: number, st: TextStyle) {
  const u = st.unit;
  let cursor = cx - (textUnits(text, st) * u) / 2 + (st.stroke * u) / 2;
  for (const ch of text) {
    const g = glyph(ch);
    for (const stroke of g.strokes) {
      const pts = stroke.map(([x, y]): Pt => [
        cursor + (x + (5 - y) * st.slant) * u,
        cy + (y - 5) * u,
      ]);
      m.polyline(pts, (st.stroke * u) / 2);
    }
    cursor += (g.w + st.stroke + st.tracking) * u;
  }
}

// ---------------------------------------------------------------------------
// Football geometry: a truncated icosahedron (12 black pentagons, 20 white
// hexagons). The raster ball and the Lottie ball share it.
// ---------------------------------------------------------------------------

const PHI = (1 + Math.sqrt(5)) / 2;

/** Icosahedron corners (edge length 2); each one becomes a black pentagon. */
const ICO: Vec3[] = (() => {
  const v: Vec3[] = [];
  for (const a of [-1, 1]) {
    for (const b of [-1, 1]) {
      v.push([0, a, b * PHI], [a, b * PHI, 0], [b * PHI, 0, a]);
    }
  }
  return v;
})();

const ICO_EDGES: [number, number][] = [];
for (let i = 0; i < 12; i++) {
  for (let j = i + 1; j < 12; j++) {
    if (Math.abs(Math.hypot(...sub(ICO[i], ICO[j])) - 2) < 1e-6) ICO_EDGES.push([i, j]);
  }
}

/** Icosahedron faces; each one becomes a white hexagon. */
const ICO_FACES: Vec3[] = (() => {
  const faces: Vec3[] = [];
  const adj = (i: number, j: number) =>
    ICO_EDGES.some(([a, b]) => (a === i && b === j) || (a === j && b === i));
  for (let i = 0; i < 12; i++) {
    for (let j = i + 1; j < 12; j++) {
      for (let k = j + 1; k < 12; k++) {
        if (adj(i, j) && adj(j, k) && adj(i, k)) faces.push(norm(add(add(ICO[i], ICO[j]), ICO[k])));
      }
    }
  }
  return faces;
})();

// Distances from the centre to the pentagon and hexagon planes (edge = 1).
// A direction belongs to whichever face plane a ray along it meets first.
const CIRCUM2 = (58 + 18 * Math.sqrt(5)) / 16;
const PENT_D = Math.sqrt(CIRCUM2 - 1 / (4 * Math.sin(36 * deg) ** 2));
const HEX_D = Math.sqrt(CIRCUM2 - 1);
const PENT_N = ICO.map(norm);

/** How the ball is turned: one pentagon towards the viewer, tipped a little. */
const BALL_ORIENT: Mat3 = mulMM(mulMM(rotX(-16 * deg), rotY(22 * deg)), alignToZ(PENT_N[0]));

/**
 * Classifies a direction on the ball: `pent` is true on black patches, `seam`
 * is 0..1 closeness to a stitched edge.
 */
function ballSurface(p: Vec3, seamWidth: number): { pent: boolean; seam: number } {
  let best = -Infinity;
  let second = -Infinity;
  let pent = false;
  const consider = (score: number, isPent: boolean) => {
    if (score > best) {
      second = best;
      best = score;
      pent = isPent;
    } else if (score > second) {
      second = score;
    }
  };
  for (const n of PENT_N) consider(dot(p, n) / PENT_D, true);
  for (const n of ICO_FACES) consider(dot(p, n) / HEX_D, false);
  const gap = (best - second) / best;
  return { pent, seam: 1 - smoothstep(seamWidth * 0.4, seamWidth, gap) };
}

/** Renders a lit football, supersampled 4×4, over the canvas. */
function drawBall(c: Canvas, cx: number, cy: number, r: number, light: Vec3, rim: RGB) {
  const L = norm(light);
  const H = norm(add(L, [0, 0, 1]));
  const inv = transpose(BALL_ORIENT);
  const ss = 4;
  const seamWidth = 2.2 / r + 0.006;
  for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
    if (y < 0 || y >= c.h) continue;
    for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
      if (x < 0 || x >= c.w) continue;
      let cr = 0;
      let cg = 0;
      let cb = 0;
      let hits = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const nx = (x + (sx + 0.5) / ss - cx) / r;
          const ny = -(y + (sy + 0.5) / ss - cy) / r;
          const rr = nx * nx + ny * ny;
          if (rr > 1) continue;
          const n: Vec3 = [nx, ny, Math.sqrt(1 - rr)];
          const s = ballSurface(mulMV(inv, n), seamWidth);
          let base = s.pent ? 0.06 : 0.94;
          if (!s.pent) base *= 1 - 0.55 * s.seam;
          const diffuse = Math.max(0, dot(n, L));
          const lit = base * (0.22 + 0.85 * diffuse);
          const spec = Math.pow(Math.max(0, dot(n, H)), 48) * 0.55;
          const rimK = Math.pow(1 - n[2], 3) * 0.6;
          cr += lit + spec + rim[0] * rimK;
          cg += lit + spec + rim[1] * rimK;
          cb += lit * 1.02 + spec + rim[2] * rimK;
          hits++;
        }
      }
      if (!hits) continue;
      const a = hits / (ss * ss);
      const i = (y * c.w + x) * 3;
      c.data[i] += (cr / hits - c.data[i]) * a;
      c.data[i + 1] += (cg / hits - c.data[i + 1]) * a;
      c.data[i + 2] += (cb / hits - c.data[i + 2]) * a;
    }
  }
}

// ---------------------------------------------------------------------------
// Stadium pieces
// ---------------------------------------------------------------------------

const NAVY = hex('#090529');
const INDIGO = hex('#2a1c78');
const GRASS_DARK = hex('#1b5e2a');
const GRASS_LIGHT = hex('#23733a');
const FLOOD: RGB = [0.62, 0.7, 1.0];
const LAMP: RGB = [1.0, 0.98, 0.9];
const WHITE: RGB = [1, 1, 1];
const ACCENT = hex('#43a047');

/** Soft light that falls off like a floodlight through evening haze. */
const haze = (cx: number, cy: number, r: number) => (x: number, y: number) => {
  const d2 = ((x - cx) ** 2 + (y - cy) ** 2) / (r * r);
  return 1 / Math.pow(1 + d2, 1.5);
};

/** A faint cone of light from (x0, y0) towards angle `dir` (degrees). */
const beam = (x0: number, y0: number, dir: number, half: number, reach: number) => {
  const ux = Math.cos(dir * deg);
  const uy = Math.sin(dir * deg);
  const tanHalf = Math.tan(half * deg);
  return (x: number, y: number) => {
    const vx = x - x0;
    const vy = y - y0;
    const along = vx * ux + vy * uy;
    if (along <= 0) return 0;
    const across = Math.abs(vx * uy - vy * ux) / (along * tanHalf);
    return (1 - smoothstep(0.35, 1, across)) * Math.exp(-along / reach) * smoothstep(0, 120, along);
  };
};

/** A bank of floodlights: dark frame, grid of lamps, hot core glow. */
function drawLampBank(c: Canvas, cx: number, cy: number, size: number, mastTo: number | null) {
  const frame = new Mask(c.w, c.h);
  if (mastTo !== null) frame.segment(cx, cy, cx, mastTo, size * 0.045);
  frame.rect(cx - size * 0.62, cy - size * 0.38, cx + size * 0.62, cy + size * 0.38);
  c.paint(frame, hex('#05031a'), 0.92);

  const lamps = new Mask(c.w, c.h);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const lx = cx + (col - 1.5) * size * 0.28;
      const ly = cy + (row - 1) * size * 0.22;
      lamps.segment(lx, ly, lx, ly, size * 0.085);
    }
  }
  c.glowFrom(lamps.blurred(Math.max(2, Math.round(size * 0.12))), LAMP, 0.9);
  c.paint(lamps, LAMP);
  c.addLight(LAMP, haze(cx, cy, size * 0.9), cy - size * 4, cy + size * 4);
}

/** A simple pinhole camera looking down the pitch from behind one goal. */
interface PitchView {
  cx: number;
  horizon: number;
  /** focal length × camera height: screen y = horizon + fh / depth */
  fh: number;
  /** focal length: screen x = cx + f × across / depth */
  f: number;
  /** Half-width of the painted lines at depth 50 m, in pixels. */
  line: number;
}

const FAR_GOAL = 100; // depth of the far goal line, metres
const project = (v: PitchView, X: number, Z: number): Pt => [
  v.cx + (v.f * X) / Z,
  v.horizon + v.fh / Z,
];

/** Grass with mowing stripes in perspective, darker into the distance. */
function drawGrass(c: Canvas, v: PitchView) {
  const top = v.horizon + v.fh / FAR_GOAL;
  const nearZ = v.fh / (c.h - v.horizon);
  const fog = mix(NAVY, GRASS_DARK, 0.35);
  const d = c.data;
  for (let y = Math.floor(top); y < c.h; y++) {
    // Four sub-rows per pixel keep stripe edges smooth.
    let light = 0;
    let inside = 0;
    let depth = 0;
    for (let s = 0; s < 4; s++) {
      const sy = y + (s + 0.5) / 4;
      if (sy <= top) continue;
      const Z = v.fh / (sy - v.horizon);
      inside++;
      depth += Z;
      if (Math.floor((FAR_GOAL - Z) / 5.25) % 2 === 0) light++;
    }
    if (!inside) continue;
    const Z = depth / inside;
    const base = mix(GRASS_DARK, GRASS_LIGHT, light / inside);
    const far = smoothstep(nearZ, FAR_GOAL, Z);
    const row = mix(base, fog, far * 0.65);
    const a = inside / 4;
    for (let x = 0; x < c.w; x++) {
      // Floodlit in the middle, falling off towards the sides.
      const side = 1 - 0.35 * ((x - v.cx) / (c.w * 0.75)) ** 2;
      const i = (y * c.w + x) * 3;
      for (let k = 0; k < 3; k++) d[i + k] += (row[k] * side - d[i + k]) * a;
    }
  }
}

/** Pitch markings: touchlines, halfway line, centre circle, far penalty area and goal. */
function drawMarkings(c: Canvas, v: PitchView, opacity: number) {
  const m = new Mask(c.w, c.h);
  const nearZ = v.fh / (c.h + 40 - v.horizon);
  const line = (pts: [number, number][], closed = false) => {
    const all = closed ? [...pts, pts[0]] : pts;
    for (let k = 0; k + 1 < all.length; k++) {
      const [X0, Z0] = all[k];
      const [X1, Z1] = all[k + 1];
      if (Math.max(Z0, Z1) < nearZ) continue;
      const a = project(v, X0, Math.max(Z0, nearZ));
      const b = project(v, X1, Math.max(Z1, nearZ));
      const zMid = (Math.max(Z0, nearZ) + Math.max(Z1, nearZ)) / 2;
      const fade = 1 - 0.45 * smoothstep(40, FAR_GOAL, zMid);
      m.segment(a[0], a[1], b[0], b[1], Math.max(0.9, (v.line * 50) / zMid), fade);
    }
  };
  const circle = (X: number, Z: number, r: number, keep: (z: number) => boolean = () => true) => {
    const pts: [number, number][] = [];
    for (let k = 0; k <= 120; k++) {
      const a = (k / 120) * Math.PI * 2;
      const p: [number, number] = [X + r * Math.cos(a), Z + r * Math.sin(a)];
      if (keep(p[1])) pts.push(p);
      else if (pts.length) {
        line(pts);
        pts.length = 0;
      }
    }
    if (pts.length) line(pts);
  };
  const halfway = FAR_GOAL - 52.5;
  line([
    [-34, FAR_GOAL],
    [34, FAR_GOAL],
  ]);
  line([
    [-34, FAR_GOAL],
    [-34, 0],
  ]);
  line([
    [34, FAR_GOAL],
    [34, 0],
  ]);
  line([
    [-34, halfway],
    [34, halfway],
  ]);
  circle(0, halfway, 9.15);
  const spot = (X: number, Z: number) => {
    const p = project(v, X, Z);
    m.segment(p[0], p[1], p[0], p[1], ((v.line * 50) / Z) * 1.9);
  };
  spot(0, halfway);
  // Far penalty area, goal area, spot and arc.
  line([
    [-20.16, FAR_GOAL],
    [-20.16, FAR_GOAL - 16.5],
    [20.16, FAR_GOAL - 16.5],
    [20.16, FAR_GOAL],
  ]);
  line([
    [-9.16, FAR_GOAL],
    [-9.16, FAR_GOAL - 5.5],
    [9.16, FAR_GOAL - 5.5],
    [9.16, FAR_GOAL],
  ]);
  spot(0, FAR_GOAL - 11);
  circle(0, FAR_GOAL - 11, 9.15, (z) => z < FAR_GOAL - 16.5);
  c.paint(m, WHITE, opacity);

  // The far goal: posts and crossbar, 7.32 m × 2.44 m.
  const goal = new Mask(c.w, c.h);
  const [lx, gy] = project(v, -3.66, FAR_GOAL);
  const [rx] = project(v, 3.66, FAR_GOAL);
  const gh = (v.f * 2.44) / FAR_GOAL;
  const hw = Math.max(1, v.line * 0.6);
  // Net: a faint grid behind the frame.
  const net = new Mask(c.w, c.h);
  for (let k = 1; k < 8; k++)
    net.segment(lerp(lx, rx, k / 8), gy - gh, lerp(lx, rx, k / 8), gy, 0.5);
  for (let k = 1; k < 4; k++) net.segment(lx, gy - (gh * k) / 4, rx, gy - (gh * k) / 4, 0.5);
  c.paint(net, WHITE, 0.25);
  goal.polyline(
    [
      [lx, gy],
      [lx, gy - gh],
      [rx, gy - gh],
      [rx, gy],
    ],
    hw,
  );
  c.paint(goal, WHITE, 0.95);
}

/** Stands as a dark bowl with tiers and a sprinkle of crowd and camera flashes. */
function drawStands(
  c: Canvas,
  topAt: (x: number) => number,
  bottom: number,
  seed: number,
  density: number,
) {
  const rnd = prng(seed);
  const d = c.data;
  const bowlTop = hex('#120d3a');
  const bowlLow = hex('#07041c');
  for (let x = 0; x < c.w; x++) {
    const top = topAt(x + 0.5);
    for (let y = Math.max(0, Math.floor(top)); y < Math.ceil(bottom); y++) {
      const a = clamp(y + 1 - top) * clamp(bottom - y);
      const t = clamp((y + 0.5 - top) / (bottom - top));
      let col = mix(bowlTop, bowlLow, t);
      // Tier edges catch a little light.
      const tier = (t * 5) % 1;
      if (tier < 0.06 && t > 0.1) col = mix(col, hex('#2a2466'), 0.6);
      const i = (y * c.w + x) * 3;
      for (let k = 0; k < 3; k++) d[i + k] += (col[k] - d[i + k]) * a;
    }
  }
  // Rim light along the roof edge.
  const rimMask = new Mask(c.w, c.h);
  const pts: Pt[] = [];
  for (let x = 0; x <= c.w; x += 8) pts.push([x, topAt(x) + 1]);
  rimMask.polyline(pts, 1.2);
  c.paint(rimMask, hex('#6f74c8'), 0.7);

  // Crowd: dim coloured dots, plus a few bright flashes.
  const crowd = new Mask(c.w, c.h);
  const flashes = new Mask(c.w, c.h);
  const count = Math.round(c.w * (bottom - topAt(c.w / 2)) * density);
  for (let k = 0; k < count; k++) {
    const x = rnd() * c.w;
    const top = topAt(x);
    const y = lerp(top + 6, bottom - 3, rnd());
    const size = 0.6 + rnd() * 0.9;
    if (rnd() < 0.012) flashes.segment(x, y, x, y, size * 1.1);
    else crowd.segment(x, y, x, y, size, 0.35 + rnd() * 0.5);
  }
  c.paint(crowd, hex('#5a5a9a'), 0.5);
  c.glowFrom(flashes.blurred(3), LAMP, 1.4);
  c.paint(flashes, WHITE);
}

/** Darkens the edges so the middle reads first. */
function vignette(c: Canvas, amount: number) {
  const cx = c.w / 2;
  const cy = c.h / 2;
  c.multiply((x, y) => {
    const d = Math.hypot((x - cx) / cx, (y - cy) / cy) / Math.SQRT2;
    return 1 - amount * smoothstep(0.45, 1.05, d);
  });
}

/** White title with a soft halo and drop shadow underneath. */
function drawTitle(c: Canvas, text: string, cx: number, cy: number, st: TextStyle) {
  const m = new Mask(c.w, c.h);
  drawText(m, text, cx, cy, st);
  const blur = Math.max(2, Math.round(st.unit * 0.9));
  c.glowFrom(m.blurred(blur * 3), hex('#4d5cff'), 0.35);
  c.paint(m.blurred(blur), hex('#02010d'), 0.65, 0, Math.round(st.unit * 0.7));
  const top = cy - 5 * st.unit;
  const bottom = cy + 5 * st.unit;
  c.paint(m, (_x, y) => mix(WHITE, hex('#d9defa'), smoothstep(top, bottom, y)));
}

function drawTagline(c: Canvas, text: string, cx: number, cy: number, st: TextStyle, color: RGB) {
  const m = new Mask(c.w, c.h);
  drawText(m, text, cx, cy, st);
  c.paint(m.blurred(2), hex('#02010d'), 0.5, 0, 2);
  c.paint(m, color);
}

/** Short rounded bar in the brand green, used between title and tagline. */
function drawAccent(c: Canvas, cx: number, cy: number, halfLen: number, hw: number) {
  const m = new Mask(c.w, c.h);
  m.segment(cx - halfLen, cy, cx + halfLen, cy, hw);
  c.glowFrom(m.blurred(Math.round(hw * 3)), ACCENT, 0.6);
  c.paint(m, (x) => mix(ACCENT, hex('#76ff03'), 1 - Math.abs(x - cx) / halfLen));
}

// ---------------------------------------------------------------------------
// The artwork
// ---------------------------------------------------------------------------

const TITLE = 'KICKORA';
const TAGLINE = 'FOOTBALL · BASKETBALL · TENNIS TIPS';
const TITLE_STYLE = { stroke: 2.3, tracking: 1.5, slant: 0.12 };
const TAG_STYLE = { stroke: 1.5, tracking: 2.2, slant: 0 };

function splash(): Canvas {
  const W = 1080;
  const H = 1920;
  const c = new Canvas(W, H);
  const view: PitchView = { cx: W / 2, horizon: 1080, fh: 22000, f: 1120, line: 3.0 };
  const pitchTop = view.horizon + view.fh / FAR_GOAL; // 1300
  // Stand roofline: low behind the far goal, rising towards the sides.
  const roof = (x: number) => 1150 - 210 * ((x - W / 2) / (W / 2)) ** 2;

  // Night sky, deep navy fading to indigo at the stands.
  c.shade((_x, y) => {
    const t = smoothstep(0, pitchTop, y);
    return mix(NAVY, INDIGO, Math.pow(t, 1.6));
  });

  // Floodlight haze and beams from both top corners.
  const lamps: Pt[] = [
    [150, 250],
    [W - 150, 250],
  ];
  for (const [lx, ly] of lamps) {
    c.addLight(FLOOD, (x, y) => 0.5 * haze(lx, ly, 320)(x, y), 0, H);
    c.addLight(FLOOD, (x, y) => 0.2 * haze(lx, ly, 130)(x, y), 0, H);
    const dir = Math.atan2(1450 - ly, W / 2 - lx) / deg;
    c.addLight(FLOOD, (x, y) => 0.07 * beam(lx, ly, dir, 9, 1400)(x, y), 0, H);
  }
  for (const [lx, ly] of lamps) drawLampBank(c, lx, ly, 120, roof(lx) + 10);

  drawStands(c, roof, pitchTop, 7, 0.012);
  drawGrass(c, view);
  // Floodlight pooling on the pitch.
  c.addLight(hex('#9fe3a8'), (x, y) => 0.07 * haze(W / 2, 1600, 420)(x, y), pitchTop, H);
  drawMarkings(c, view, 0.82);
  vignette(c, 0.55);

  // Centre block: ball, title, accent bar, tagline. Kept inside the middle
  // 760 × 640 so "cover" scaling on any screen never crops it.
  const ballY = 690;
  const haloMask = new Mask(W, H);
  haloMask.segment(W / 2, ballY, W / 2, ballY, 92);
  c.glowFrom(haloMask.blurred(26), hex('#5b6cff'), 0.45);
  drawBall(c, W / 2, ballY, 82, [-0.45, 0.6, 0.65], hex('#8a9cff'));

  const titleUnit = fitUnit(TITLE, TITLE_STYLE, 12.5, 760);
  drawTitle(c, TITLE, W / 2, 900, { ...TITLE_STYLE, unit: titleUnit });
  drawAccent(c, W / 2, 1010, 70, 4);
  const tagUnit = fitUnit(TAGLINE, TAG_STYLE, 2.3, 740);
  drawTagline(c, TAGLINE, W / 2, 1070, { ...TAG_STYLE, unit: tagUnit }, hex('#c9cff5'));
  return c;
}

function drawer(): Canvas {
  const W = 1200;
  const H = 600;
  const c = new Canvas(W, H);
  const view: PitchView = { cx: W / 2, horizon: 400, fh: 7000, f: 1500, line: 1.4 };
  const pitchTop = view.horizon + view.fh / FAR_GOAL; // 470
  const roof = (x: number) => 432 - 70 * ((x - W / 2) / (W / 2)) ** 2;

  // Diagonal navy → indigo.
  c.shade((x, y) => {
    const t = clamp((x / W) * 0.45 + (y / pitchTop) * 0.75);
    return mix(NAVY, INDIGO, Math.pow(t, 1.4));
  });
  const lamps: Pt[] = [
    [110, 70],
    [W - 110, 70],
  ];
  for (const [lx, ly] of lamps) {
    c.addLight(FLOOD, haze(lx, ly, 230), 0, H);
    c.addLight(FLOOD, (x, y) => 0.15 * haze(lx, ly, 80)(x, y), 0, H);
  }
  for (const [lx, ly] of lamps) drawLampBank(c, lx, ly, 64, roof(lx) + 5);

  drawStands(c, roof, pitchTop, 11, 0.01);
  drawGrass(c, view);
  c.addLight(hex('#9fe3a8'), (x, y) => 0.06 * haze(W / 2, 560, 260)(x, y), pitchTop, H);
  drawMarkings(c, view, 0.75);
  vignette(c, 0.45);

  // A ball resting on the grass, bottom right, with its contact shadow.
  const bx = 1040;
  const by = 500;
  const br = 62;
  const shadow = new Mask(W, H);
  shadow.segment(bx - br * 0.8, by + br * 0.92, bx + br * 0.8, by + br * 0.92, br * 0.14);
  c.paint(shadow.blurred(6), hex('#020a04'), 0.75);
  drawBall(c, bx, by, br, [-0.55, 0.6, 0.6], hex('#8a9cff'));

  const titleUnit = fitUnit(TITLE, TITLE_STYLE, 10, 620);
  drawTitle(c, TITLE, W / 2, 245, { ...TITLE_STYLE, unit: titleUnit });
  drawAccent(c, W / 2, 337, 54, 3.5);
  const tagUnit = fitUnit(TAGLINE, TAG_STYLE, 1.5, 560);
  drawTagline(c, TAGLINE, W / 2, 380, { ...TAG_STYLE, unit: tagUnit }, hex('#c9cff5'));
  return c;
}

/** 152×152 transparent badge: green disc, white tick. Rendered 4× and averaged. */
function correctIcon(): Buffer {
  const S = 152;
  const ss = 4;
  const green = hex('#43a047');
  const cx = S / 2;
  const cy = S / 2;
  const r = 74;
  const tick: Pt[] = [
    [42, 79],
    [65, 101],
    [111, 54],
  ];
  const tickHw = 9.5;
  const distToTick = (x: number, y: number) => {
    let best = Infinity;
    for (let k = 0; k + 1 < tick.length; k++) {
      const [ax, ay] = tick[k];
      const [bx, by] = tick[k + 1];
      const dx = bx - ax;
      const dy = by - ay;
      const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    }
    return best;
  };
  const out = Buffer.alloc(S * S * 4);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let disc = 0;
      let white = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const px = x + (sx + 0.5) / ss;
          const py = y + (sy + 0.5) / ss;
          if (Math.hypot(px - cx, py - cy) > r) continue;
          disc++;
          if (distToTick(px, py) <= tickHw) white++;
        }
      }
      const i = (y * S + x) * 4;
      const alpha = disc / (ss * ss);
      // Colour is the average over the covered samples (straight alpha).
      const w = disc ? white / disc : 0;
      const col = mix(green, WHITE, w);
      out[i] = Math.round(col[0] * 255);
      out[i + 1] = Math.round(col[1] * 255);
      out[i + 2] = Math.round(col[2] * 255);
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Lottie loader: a football spinning once and bouncing once per 2 s loop.
// ---------------------------------------------------------------------------

const r2 = (v: number) => Math.round(v * 100) / 100;
const still = <T>(k: T) => ({ a: 0, k });
type Ease = { o: [number, number]; i: [number, number] };
const LINEAR: Ease = { o: [0.167, 0.167], i: [0.833, 0.833] };
const EASE_OUT: Ease = { o: [0.333, 0.667], i: [0.667, 1] }; // rising, slowing (gravity)
const EASE_IN: Ease = { o: [0.333, 0], i: [0.667, 0.333] }; // falling, speeding up

/** Keyframed property; `spatial` uses the position flavour bodymovin writes. */
function animated(keys: { t: number; s: number[]; ease?: Ease }[], spatial = false) {
  return {
    a: 1,
    k: keys.map(({ t, s, ease }) => {
      if (!ease) return { t, s };
      const dims = s.length;
      const ex = (v: number) => (spatial ? v : new Array<number>(dims).fill(v));
      return {
        t,
        s,
        o: { x: ex(ease.o[0]), y: ex(ease.o[1]) },
        i: { x: ex(ease.i[0]), y: ex(ease.i[1]) },
        ...(spatial ? { to: [0, 0, 0], ti: [0, 0, 0] } : {}),
      };
    }),
  };
}

const groupTransform = (p: Pt = [0, 0], r = 0) => ({
  ty: 'tr',
  p: still(p),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(r),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
const fill = (c: RGB, opacity = 100) => ({
  ty: 'fl',
  c: still([r2(c[0]), r2(c[1]), r2(c[2]), 1]),
  o: still(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});
const stroke = (c: RGB, width: number, opacity = 100) => ({
  ty: 'st',
  c: still([r2(c[0]), r2(c[1]), r2(c[2]), 1]),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});
const ellipse = (p: Pt, size: Pt) => ({
  ty: 'el',
  d: 1,
  p: still(p),
  s: still(size),
  nm: 'Ellipse',
});
/** Straight-edged path (tangents all zero). */
const polyPath = (pts: Pt[], closed: boolean) => ({
  ty: 'sh',
  d: 1,
  ks: still({
    i: pts.map(() => [0, 0]),
    o: pts.map(() => [0, 0]),
    v: pts.map(([x, y]) => [r2(x), r2(y)]),
    c: closed,
  }),
  nm: 'Path',
});
/** Circular arc as a cubic bezier path, angles in degrees (screen space). */
const arcPath = (r: number, a0: number, a1: number) => {
  const n = Math.ceil(Math.abs(a1 - a0) / 90);
  const step = ((a1 - a0) / n) * deg;
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const v: number[][] = [];
  const inT: number[][] = [];
  const outT: number[][] = [];
  for (let j = 0; j <= n; j++) {
    const a = a0 * deg + j * step;
    const [cs, sn] = [Math.cos(a), Math.sin(a)];
    v.push([r2(r * cs), r2(r * sn)]);
    outT.push([r2(-sn * k), r2(cs * k)]);
    inT.push([r2(sn * k), r2(-cs * k)]);
  }
  return { ty: 'sh', d: 1, ks: still({ i: inT, o: outT, v, c: false }), nm: 'Arc' };
};
const group = (nm: string, items: object[]) => ({
  ty: 'gr',
  nm,
  np: items.length,
  cix: 2,
  bm: 0,
  it: items,
});

function shapeLayer(ind: number, nm: string, ks: object, shapes: object[], parent?: number) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    ...(parent ? { parent } : {}),
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
}

/** The ball's black patches and seams seen from the front, radius `R`. */
function ballVectors(R: number): { patches: Pt[][]; seams: Pt[][] } {
  const toScreen = (p: Vec3): Pt => {
    const q = mulMV(BALL_ORIENT, norm(p));
    // Anything round the back is pressed onto the outline.
    if (q[2] < 0) {
      const l = Math.hypot(q[0], q[1]);
      return [(q[0] / l) * R, (-q[1] / l) * R];
    }
    return [q[0] * R, -q[1] * R];
  };
  const front = (p: Vec3) => mulMV(BALL_ORIENT, norm(p))[2] > 0;
  const along = (a: Vec3, b: Vec3, steps: number): Vec3[] =>
    Array.from({ length: steps }, (_, k) => add(a, scale(sub(b, a), k / steps)));

  const patches: Pt[][] = [];
  ICO.forEach((v, i) => {
    const nbrs = ICO_EDGES.filter(([a, b]) => a === i || b === i).map(
      ([a, b]) => ICO[a === i ? b : a],
    );
    const corners = nbrs.map((u) => add(v, scale(sub(u, v), 1 / 3)));
    // Order corners around the patch centre.
    const n = norm(v);
    const e1 = norm(sub(corners[0], scale(n, dot(corners[0], n))));
    const e2 = cross(n, e1);
    corners.sort((p, q) => Math.atan2(dot(p, e2), dot(p, e1)) - Math.atan2(dot(q, e2), dot(q, e1)));
    const ring: Vec3[] = [];
    corners.forEach((p, k) => ring.push(...along(p, corners[(k + 1) % 5], 4)));
    if (!ring.some(front)) return;
    patches.push(ring.map(toScreen));
  });

  const seams: Pt[][] = [];
  for (const [a, b] of ICO_EDGES) {
    const p = add(ICO[a], scale(sub(ICO[b], ICO[a]), 1 / 3));
    const q = add(ICO[a], scale(sub(ICO[b], ICO[a]), 2 / 3));
    const pts = [...along(p, q, 3), q];
    if (!pts.some(front)) continue;
    seams.push(pts.map(toScreen));
  }
  return { patches, seams };
}

function ballLottie(): object {
  const R = 30;
  const { patches, seams } = ballVectors(R);
  const ink = hex('#15142a');

  // Layer 1 carries the bounce (position + squash on landing) and the light.
  const bounce = {
    o: still(100),
    r: still(0),
    p: animated(
      [
        { t: 0, s: [50, 92, 0], ease: EASE_OUT },
        { t: 30, s: [50, 70, 0], ease: EASE_IN },
        { t: 60, s: [50, 92, 0] },
      ],
      true,
    ),
    a: still([0, R, 0]),
    s: animated([
      { t: 0, s: [108, 92, 100], ease: EASE_OUT },
      { t: 5, s: [100, 100, 100], ease: LINEAR },
      { t: 55, s: [100, 100, 100], ease: EASE_IN },
      { t: 60, s: [108, 92, 100] },
    ]),
  };
  const light = shapeLayer(1, 'light', bounce, [
    group('shine', [ellipse([0, 0], [15, 9]), fill(WHITE, 45), groupTransform([-11, -13], -35)]),
    group('shade', [arcPath(R - 3.5, -5, 115), stroke(hex('#1c1a4a'), 6, 18), groupTransform()]),
  ]);

  // Layer 2 is the ball itself, spinning once per loop.
  const spin = {
    o: still(100),
    r: animated([
      { t: 0, s: [0], ease: LINEAR },
      { t: 60, s: [360] },
    ]),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
  };
  const ball = shapeLayer(
    2,
    'ball',
    spin,
    [
      group('outline', [ellipse([0, 0], [2 * R, 2 * R]), stroke(ink, 2), groupTransform()]),
      group('seams', [
        ...seams.map((s) => polyPath(s, false)),
        stroke(hex('#8c8fa8'), 1.1),
        groupTransform(),
      ]),
      group('patches', [...patches.map((p) => polyPath(p, true)), fill(ink), groupTransform()]),
      group('leather', [ellipse([0, 0], [2 * R, 2 * R]), fill(WHITE), groupTransform()]),
    ],
    1,
  );

  // Layer 3: the shadow on the floor, smaller and fainter while the ball is up.
  const shadow = shapeLayer(
    3,
    'shadow',
    {
      o: animated([
        { t: 0, s: [40], ease: EASE_OUT },
        { t: 30, s: [16], ease: EASE_IN },
        { t: 60, s: [40] },
      ]),
      r: still(0),
      p: still([50, 94, 0]),
      a: still([0, 0, 0]),
      s: animated([
        { t: 0, s: [100, 100, 100], ease: EASE_OUT },
        { t: 30, s: [62, 62, 100], ease: EASE_IN },
        { t: 60, s: [100, 100, 100] },
      ]),
    },
    [group('shadow', [ellipse([0, 0], [46, 8]), fill(hex('#000000')), groupTransform()])],
  );

  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    nm: 'ball',
    ddd: 0,
    assets: [],
    layers: [light, ball, shadow],
    markers: [],
  };
}

/** Structural checks: required keys, shape items, and a seamless loop. */
function checkLottie(json: string) {
  const fail = (msg: string): never => {
    throw new Error(`ball.json: ${msg}`);
  };
  if (json.length > 20_000) fail(`too large (${json.length} bytes)`);
  const doc = JSON.parse(json) as Record<string, unknown>;
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'layers']) {
    if (!(key in doc)) fail(`missing "${key}"`);
  }
  if (doc.fr !== 30 || doc.ip !== 0 || doc.op !== 60 || doc.w !== 100 || doc.h !== 100)
    fail('bad timing or size');
  const layers = doc.layers as Record<string, unknown>[];
  if (!Array.isArray(layers) || layers.length === 0) fail('no layers');
  const inds = new Set(layers.map((l) => l.ind));
  const shapeTypes = new Set(['gr', 'el', 'sh', 'fl', 'st', 'tr']);
  const walk = (items: Record<string, unknown>[], where: string) => {
    for (const it of items) {
      if (!shapeTypes.has(it.ty as string)) fail(`${where}: unexpected shape "${String(it.ty)}"`);
      if (it.ty === 'gr') {
        const inner = it.it as Record<string, unknown>[];
        if (inner[inner.length - 1].ty !== 'tr') fail(`${where}: group must end with a transform`);
        walk(inner, `${where}/${String(it.nm)}`);
      }
      if (it.ty === 'sh') {
        const k = (it.ks as { k: { i: unknown[]; o: unknown[]; v: unknown[] } }).k;
        if (k.i.length !== k.v.length || k.o.length !== k.v.length) fail(`${where}: ragged path`);
      }
    }
  };
  for (const layer of layers) {
    const nm = String(layer.nm);
    if (layer.ty !== 4) fail(`${nm}: only shape layers expected`);
    for (const key of ['ks', 'shapes', 'ip', 'op', 'st', 'ind', 'sr'])
      if (!(key in layer)) fail(`${nm}: missing "${key}"`);
    if (layer.parent !== undefined && !inds.has(layer.parent)) fail(`${nm}: unknown parent`);
    walk(layer.shapes as Record<string, unknown>[], nm);
    // Every animated transform must land back where it started.
    const ks = layer.ks as Record<string, { a: number; k: { t: number; s: number[] }[] }>;
    for (const [prop, value] of Object.entries(ks)) {
      if (value.a !== 1) continue;
      const first = value.k[0];
      const last = value.k[value.k.length - 1];
      if (first.t !== 0 || last.t !== 60) fail(`${nm}.${prop}: keys must span 0..60`);
      const same = first.s.every((v, k) =>
        prop === 'r' ? (last.s[k] - v) % 360 === 0 : last.s[k] === v,
      );
      if (!same) fail(`${nm}.${prop}: loop does not close`);
    }
  }
}

// ---------------------------------------------------------------------------

function write(rel: string, data: Buffer | string) {
  const file = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  const bytes = fs.statSync(file).size;
  console.log(`wrote ${rel} (${(bytes / 1024).toFixed(1)} KB)`);
}

/** Halves a picture in each direction, each pixel the mean of four. */
function halved(c: Canvas): Canvas {
  const out = new Canvas(Math.floor(c.w / 2), Math.floor(c.h / 2));
  for (let y = 0; y < out.h; y++) {
    for (let x = 0; x < out.w; x++) {
      for (let k = 0; k < 3; k++) {
        const at = (dx: number, dy: number) => c.data[((2 * y + dy) * c.w + 2 * x + dx) * 3 + k];
        out.data[(y * out.w + x) * 3 + k] = (at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1)) / 4;
      }
    }
  }
  return out;
}

function jpegOf(c: Canvas, quality: number): Buffer {
  return jpeg.encode({ width: c.w, height: c.h, data: c.toRgba() }, quality).data;
}

/** The launcher icon: the ball on the night-sky navy, with its blue halo. */
function appIcon(): Canvas {
  const S = 512;
  const c = new Canvas(S, S);
  c.shade((x, y) => mix(NAVY, INDIGO, smoothstep(0, S, (x + y) / 2) * 0.8));
  c.addLight(FLOOD, (x, y) => 0.35 * haze(S * 0.2, S * 0.15, 180)(x, y), 0, S);
  const halo = new Mask(S, S);
  halo.segment(S / 2, S / 2, S / 2, S / 2, 165);
  c.glowFrom(halo.blurred(30), hex('#5b6cff'), 0.5);
  drawBall(c, S / 2, S / 2, 150, [-0.45, 0.6, 0.65], hex('#8a9cff'));
  return c;
}

function pngOf(c: Canvas): Buffer {
  const png = new PNG({ width: c.w, height: c.h });
  Buffer.from(c.toRgba()).copy(png.data);
  return PNG.sync.write(png, { colorType: 6 });
}

function main() {
  write('assets/icons/app_icon.png', pngOf(appIcon()));
  const splashPicture = splash();
  write('assets/images/splashimage.jpg', jpegOf(splashPicture, 85));
  // The web page shows the same picture from its first paint, before the app's
  // code runs: a lighter copy, so that the first paint does not wait for it.
  write('public/splash.jpg', jpegOf(halved(splashPicture), 75));
  write('assets/images/drawer.jpg', jpegOf(drawer(), 85));

  const icon = new PNG({ width: 152, height: 152 });
  correctIcon().copy(icon.data);
  write('assets/icons/iccorrect.png', PNG.sync.write(icon, { colorType: 6 }));

  const lottie = JSON.stringify(ballLottie());
  checkLottie(lottie);
  write('assets/lottie/ball.json', lottie);
}

main();
