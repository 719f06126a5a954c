/**
 * The loading animation (assets/lottie/ball.json): a football spinning once
 * and bouncing once per two-second loop, built as Lottie shape layers. The
 * ball's patches come from a truncated icosahedron (12 black pentagons,
 * 20 white hexagons) seen from the front.
 */

type RGB = [number, number, number];
type Vec3 = [number, number, number];
type Mat3 = [Vec3, Vec3, Vec3];
type Pt = [number, number];

/**
 * Expects the `#rrggbb` form and gives channels from 0 to 1, the range Lottie colours use:
 * `#ffffff` becomes [1, 1, 1].
 */
const hex = (h: string): RGB => [
  parseInt(h.slice(1, 3), 16) / 255,
  parseInt(h.slice(3, 5), 16) / 255,
  parseInt(h.slice(5, 7), 16) / 255,
];
const deg = Math.PI / 180;
const WHITE: RGB = [1, 1, 1];

const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const scale = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s];
/**
 * The input must not be the zero vector, since the scale factor is one over its length.
 */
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
/**
 * With `b` transposed its columns become rows, so each entry is a plain dot product. Under `mulMV`
 * the result applies `b` first and `a` second.
 */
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
  // A vector already on the Z axis has a zero cross product, so there is no axis to divide by.
  // Pointing at +Z it needs no turn (the identity); pointing at -Z it needs half a turn, here
  // about X.
  if (s < 1e-9) return c > 0 ? rotZ(0) : rotX(Math.PI);
  // The third axis component is called `w` because `z` already names the target. As `v` has length
  // 1, `s` and `c` are the sine and cosine of the turn.
  const [x, y, w] = scale(axis, 1 / s);
  const t = 1 - c;
  return [
    [t * x * x + c, t * x * y - s * w, t * x * w + s * y],
    [t * x * y + s * w, t * y * y + c, t * y * w - s * x],
    [t * x * w - s * y, t * y * w + s * x, t * w * w + c],
  ];
}

// ---------------------------------------------------------------------------
// Football geometry
// ---------------------------------------------------------------------------

const PHI = (1 + Math.sqrt(5)) / 2;

/** Icosahedron corners (edge length 2); each one becomes a black pentagon. */
const ICO: Vec3[] = (() => {
  const v: Vec3[] = [];
  // Four sign pairs times the three cyclic arrangements of (0, ±1, ±PHI) give the 12 corners.
  for (const a of [-1, 1]) {
    for (const b of [-1, 1]) {
      v.push([0, a, b * PHI], [a, b * PHI, 0], [b * PHI, 0, a]);
    }
  }
  return v;
})();

/**
 * The 30 corner pairs that lie one edge length apart. Starting `j` above `i` records each pair
 * once; the next larger distance between corners is 2 × PHI, about 3.24, so the tolerance only has
 * to absorb rounding.
 */
const ICO_EDGES: [number, number][] = [];
for (let i = 0; i < 12; i++) {
  for (let j = i + 1; j < 12; j++) {
    if (Math.abs(Math.hypot(...sub(ICO[i], ICO[j])) - 2) < 1e-6) ICO_EDGES.push([i, j]);
  }
}

const PENT_N = ICO.map(norm);

/** How the ball is turned: one pentagon towards the viewer, tipped a little. */
const BALL_ORIENT: Mat3 = mulMM(mulMM(rotX(-16 * deg), rotY(22 * deg)), alignToZ(PENT_N[0]));


// ---------------------------------------------------------------------------
// Lottie loader: a football spinning once and bouncing once per 2 s loop.
// ---------------------------------------------------------------------------

const r2 = (v: number) => Math.round(v * 100) / 100;
/**
 * A Lottie property that does not move: `a: 0` marks `k` as the value itself, not a list of keys.
 */
const still = <T>(k: T) => ({ a: 0, k });
/**
 * Control points of a cubic timing curve from (0, 0) to (1, 1): `o` leaves this key and `i`
 * arrives at the next, so an ease shapes the stretch after the key that holds it.
 */
type Ease = { o: [number, number]; i: [number, number] };
const LINEAR: Ease = { o: [0.167, 0.167], i: [0.833, 0.833] };
/**
 * With x at thirds this curve is exactly 2t - t², and `EASE_IN` is its mirror t². Halfway through
 * the rise the ball has covered 0.75 of the way: at frame 15, y is 92 - 0.75 × 22 = 75.5.
 */
const EASE_OUT: Ease = { o: [0.333, 0.667], i: [0.667, 1] }; // rising, slowing (gravity)
const EASE_IN: Ease = { o: [0.333, 0], i: [0.667, 0.333] }; // falling, speeding up

/** Keyframed property; `spatial` uses the position flavour bodymovin writes. */
function animated(keys: { t: number; s: number[]; ease?: Ease }[], spatial = false) {
  return {
    a: 1,
    k: keys.map(({ t, s, ease }) => {
      // The last key has no stretch after it, so it carries no tangents.
      if (!ease) return { t, s };
      const dims = s.length;
      // Position takes one timing curve for the whole point, written as plain numbers; other
      // properties take one entry per dimension, so a three-part scale repeats the number three
      // times.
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

/**
 * The defaults leave the group unchanged. Scale and opacity are percentages, and rotation is in
 * degrees.
 */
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
  // One cubic follows a circle closely only over a short sweep, so each piece spans at most 90°.
  // The shade's arc from -5° to 115° sweeps 120° and becomes two pieces of 60°.
  const n = Math.ceil(Math.abs(a1 - a0) / 90);
  const step = ((a1 - a0) / n) * deg;
  // Standard handle length for a circular piece. For 60° at radius 26.5 it is 4/3 × tan(15°) ×
  // 26.5, about 9.47.
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const v: number[][] = [];
  const inT: number[][] = [];
  const outT: number[][] = [];
  for (let j = 0; j <= n; j++) {
    const a = a0 * deg + j * step;
    const [cs, sn] = [Math.cos(a), Math.sin(a)];
    v.push([r2(r * cs), r2(r * sn)]);
    // Lottie stores tangents relative to their vertex, so these are offsets at right angles to the
    // radius. The incoming one is the same offset reversed, which keeps the joints smooth.
    outT.push([r2(-sn * k), r2(cs * k)]);
    inT.push([r2(sn * k), r2(-cs * k)]);
  }
  return { ty: 'sh', d: 1, ks: still({ i: inT, o: outT, v, c: false }), nm: 'Arc' };
};
/**
 * The caller must put the group's transform last in `items`; `checkLottie` rejects any other
 * ending.
 */
const group = (nm: string, items: object[]) => ({
  ty: 'gr',
  nm,
  np: items.length,
  cix: 2,
  bm: 0,
  it: items,
});

/**
 * Layers differ only in number, name, transform, shapes and parent; all run over the full 60
 * frames. Layer numbers must start at 1, because a `parent` of 0 would count as none.
 */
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
    // Scaling to unit length lifts points of the flat-sided solid onto the sphere, which is what
    // makes straight sides look curved once they are subdivided.
    const q = mulMV(BALL_ORIENT, norm(p));
    // Anything round the back is pressed onto the outline.
    if (q[2] < 0) {
      const l = Math.hypot(q[0], q[1]);
      return [(q[0] / l) * R, (-q[1] / l) * R];
    }
    // The view is straight down Z, so depth is simply dropped. Y is negated because it grows
    // downwards on the Lottie canvas.
    return [q[0] * R, -q[1] * R];
  };
  const front = (p: Vec3) => mulMV(BALL_ORIENT, norm(p))[2] > 0;
  // Includes `a` but leaves out `b`, so consecutive sides can be joined without a doubled point.
  const along = (a: Vec3, b: Vec3, steps: number): Vec3[] =>
    Array.from({ length: steps }, (_, k) => add(a, scale(sub(b, a), k / steps)));

  const patches: Pt[][] = [];
  ICO.forEach((v, i) => {
    const nbrs = ICO_EDGES.filter(([a, b]) => a === i || b === i).map(
      ([a, b]) => ICO[a === i ? b : a],
    );
    // Cutting each of the five edges a third of the way from this corner gives the pentagon's
    // corners. The cuts from both ends leave the middle third as a seam.
    const corners = nbrs.map((u) => add(v, scale(sub(u, v), 1 / 3)));
    // Order corners around the patch centre.
    const n = norm(v);
    // `e1` and `e2` span the plane across the patch, with `e1` towards the first corner. The
    // angles there are near 0, ±72 and ±144 degrees, well away from the jump at 180, so the sort
    // gives a proper ring.
    const e1 = norm(sub(corners[0], scale(n, dot(corners[0], n))));
    const e2 = cross(n, e1);
    corners.sort((p, q) => Math.atan2(dot(p, e2), dot(p, e1)) - Math.atan2(dot(q, e2), dot(q, e1)));
    const ring: Vec3[] = [];
    // Four points for each of five sides make a ring of 20. `% 5` joins the last corner back to
    // the first.
    corners.forEach((p, k) => ring.push(...along(p, corners[(k + 1) % 5], 4)));
    // A patch is dropped only when it lies wholly behind. One crossing the edge stays, and
    // `toScreen` lays its hidden points along the outline.
    if (!ring.some(front)) return;
    patches.push(ring.map(toScreen));
  });

  const seams: Pt[][] = [];
  // The middle third of an edge is the side shared by two hexagons. Sides between a pentagon and a
  // hexagon need no line, as the black patch already shows them.
  for (const [a, b] of ICO_EDGES) {
    const p = add(ICO[a], scale(sub(ICO[b], ICO[a]), 1 / 3));
    const q = add(ICO[a], scale(sub(ICO[b], ICO[a]), 2 / 3));
    // `along` leaves out its end point, so `q` is added to finish the open line: four points in
    // all.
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
  // The bounce's anchor is the ball's lowest point, so the squash presses it against the floor and
  // not towards its centre. This layer does not spin, so shine and shade keep their place while
  // the patches turn below.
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
  // The parent, layer 1, passes on the bounce and the squash, so this layer only adds the spin
  // about the ball's centre. Earlier groups are drawn over later ones: the outline lies on top and
  // the white leather at the bottom.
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

  // 60 frames at 30 a second make the two-second loop. Layers are listed front to back, and
  // `checkLottie` holds the timing and size to these same numbers.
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
  // Collected before the layers are walked, so a parent may come before or after its child in the
  // list.
  const inds = new Set(layers.map((l) => l.ind));
  const shapeTypes = new Set(['gr', 'el', 'sh', 'fl', 'st', 'tr']);
  // Goes down through nested groups, extending `where` with each group's name so that a failure
  // tells where the bad shape sits.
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
        // A path needs one incoming and one outgoing tangent for each vertex.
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
      // Rotation may end whole turns away from its start, as 0 and 360 look the same. Other
      // properties must return to exactly the same numbers, or the loop would jump.
      const same = first.s.every((v, k) =>
        prop === 'r' ? (last.s[k] - v) % 360 === 0 : last.s[k] === v,
      );
      if (!same) fail(`${nm}.${prop}: loop does not close`);
    }
  }
}


/** The animation as the JSON the app bundles, checked before it is returned. */
export function ballLottieJson(): string {
  // The check parses this very string, so it judges what is returned and not the objects behind
  // it.
  const json = JSON.stringify(ballLottie());
  checkLottie(json);
  return json;
}
