// `npx tsx scripts/draw_animations.ts`: draws the app's animations into public/assets/lotties/ as
// zipped animation packages of our own (a manifest and one Lottie document under "animations/"),
// each 240 × 240 at 60 frames a second. Run it again after changing a drawing.
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

type Vec = number[];
type Rgb = [number, number, number];
type Json = Record<string, unknown>;

/**
 * Times below are in frames: a drawing of 90 frames lasts 1.5 seconds.
 */
const FPS = 60;
const SIZE = 240;
/**
 * The middle of the canvas in both directions, 120.
 */
const C = SIZE / 2;

const INDIGO: Rgb = [0x3f, 0x59, 0x88];
const BUTTON: Rgb = [0x5a, 0x7a, 0xb8];
const LIGHT_BLUE: Rgb = [0xe3, 0xf2, 0xfd];
const YELLOW: Rgb = [0xff, 0xc4, 0x3d];
const ORANGE: Rgb = [0xfb, 0x8c, 0x00];
const RED: Rgb = [0xef, 0x53, 0x50];
const GREY: Rgb = [0x9e, 0x9e, 0x9e];
const DARK: Rgb = [0x37, 0x47, 0x4f];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const PAPER: Rgb = [0xec, 0xef, 0xf1];
const SUCCESS_GREEN: Rgb = [0x79, 0xb2, 0x8b];

/**
 * Lottie wants channels from 0 to 1 with an alpha at the end. INDIGO, 63, 89, 136 in decimal,
 * becomes 0.247, 0.349, 0.533, 1 after rounding to three places.
 */
const colour = ([r, g, b]: Rgb): Vec =>
  [r / 255, g / 255, b / 255, 1].map((v) => Math.round(v * 1000) / 1000);
/**
 * Wraps a value that does not change. Lottie tells the two kinds apart by the a flag, 0 here and 1
 * in moving, and lift relies on the same flag.
 */
const still = (k: unknown) => ({ a: 0, k });

type Ease = 'linear' | 'smooth' | 'out';
/**
 * Bezier handles for the stretch between two keys: o leaves the first key, i arrives at the
 * second, with x as time and y as progress, both from 0 to 1. The linear pair lies on the
 * diagonal, so the speed is constant.
 */
const EASES: Record<Ease, { o: [number, number]; i: [number, number] }> = {
  linear: { o: [0, 0], i: [1, 1] },
  smooth: { o: [0.42, 0], i: [0.58, 1] },
  out: { o: [0.3, 0], i: [0.3, 1] },
};

/** A property that moves through `keys` ([frame, value]), each step eased the same way. */
function moving(keys: [number, Vec][], ease: Ease = 'smooth') {
  // The first key decides how many handle values are written, so the keys need the same number of
  // values and the list may not be empty. The last key gets no handles, since no stretch follows
  // it.
  const dims = keys[0][1].length;
  const { o, i } = EASES[ease];
  return {
    a: 1,
    k: keys.map(([t, s], n) =>
      n === keys.length - 1
        ? { t, s }
        : {
            t,
            s,
            o: { x: Array(dims).fill(o[0]), y: Array(dims).fill(o[1]) },
            i: { x: Array(dims).fill(i[0]), y: Array(dims).fill(i[1]) },
          },
    ),
  };
}

/** Keys of a value that goes out to `peak` and back to `rest` `times` times over `frames`. */
function swing(rest: Vec, peak: Vec, frames: number, times = 1): [number, Vec][] {
  // With 120 frames and 2 times the keys fall at 0, 30, 60, 90 and 120, as rest, peak, rest, peak,
  // rest. A turn's return to rest is the next turn's first key, so no frame is listed twice.
  const keys: [number, Vec][] = [];
  for (let n = 0; n < times; n++) {
    const start = (frames / times) * n;
    keys.push([start, rest], [start + frames / times / 2, peak]);
  }
  // Closes the last turn. Ending on the value of frame 0 lets the animation loop without a jump.
  keys.push([frames, rest]);
  return keys;
}

/**
 * Opacity runs from 0 to 100, unlike the colour channels.
 */
const fill = (c: Rgb, opacity = 100) => ({ ty: 'fl', c: still(colour(c)), o: still(opacity), r: 1 });
/**
 * Line caps and joins are both round (2), so open paths such as the tick and the mouth have soft
 * ends.
 */
const stroke = (c: Rgb, width: number) => ({
  ty: 'st',
  c: still(colour(c)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * x and y are the centre, and w and h full diameters, not radii. Without h the result is a circle.
 */
const ellipse = (x: number, y: number, w: number, h = w) => ({
  ty: 'el',
  p: still([x, y]),
  s: still([w, h]),
  d: 1,
});
/**
 * x and y are the centre here too, not the top left corner: a box at 120, 106 of 168 by 124 spans
 * 36 to 204 across and 44 to 168 down.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  d: 1,
});

interface PathPoint {
  v: Vec;
  /** Tangent in and out, relative to the point. */
  i?: Vec;
  /**
   * A missing tangent counts as zero, so a stretch with none at either end is a straight line.
   */
  o?: Vec;
}

/**
 * Lottie keeps points and tangents in three parallel lists, so the lists must have equal length
 * and order; the zero defaults see to that.
 */
function path(points: PathPoint[], closed: boolean) {
  return {
    ty: 'sh',
    ks: still({
      i: points.map((p) => p.i ?? [0, 0]),
      o: points.map((p) => p.o ?? [0, 0]),
      v: points.map((p) => p.v),
      c: closed,
    }),
  };
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** An arc of a circle as cubic pieces of at most 90°, from `from` to `to` degrees (y points down). */
function arcPoints(cx: number, cy: number, r: number, from: number, to: number): PathPoint[] {
  // The arc from 20 to 150 degrees spans 130, which gives 2 pieces of 65 degrees and 3 points. The
  // minimum of 1 avoids a division by zero when both angles are equal.
  const pieces = Math.max(1, Math.ceil(Math.abs(to - from) / 90));
  const step = ((to - from) / pieces) * (Math.PI / 180);
  // The usual handle length for a circular arc drawn as a cubic. For a 65 degree piece and radius
  // 62 it is about 24.1. A falling angle makes it negative, which turns the tangents round as
  // needed.
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const points: PathPoint[] = [];
  for (let n = 0; n <= pieces; n++) {
    // Since y points down, growing angles run clockwise on screen: 0 is right, 90 is below, 270 is
    // above. The outer tangents of the first and last points stay zero, so the arc can be joined
    // to other points.
    const a = from * (Math.PI / 180) + step * n;
    const tangent = [-Math.sin(a) * k, Math.cos(a) * k];
    points.push({
      v: [round2(cx + r * Math.cos(a)), round2(cy + r * Math.sin(a))],
      i: n === 0 ? [0, 0] : [round2(-tangent[0]), round2(-tangent[1])],
      o: n === pieces ? [0, 0] : [round2(tangent[0]), round2(tangent[1])],
    });
  }
  return points;
}

/**
 * p, s, r and o take the result of still or moving, while a is a bare vector that group and layer
 * wrap themselves, so the anchor cannot be animated.
 */
interface Transform {
  p?: unknown;
  a?: Vec;
  s?: unknown;
  r?: unknown;
  o?: unknown;
}

/**
 * The transform has to be the last item of a Lottie group. Among the items, earlier shapes are
 * drawn over later ones, and a fill or stroke paints the paths listed before it in the group.
 */
function group(name: string, items: unknown[], t: Transform = {}) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: t.p ?? still([0, 0]),
        a: still(t.a ?? [0, 0]),
        s: t.s ?? still([100, 100]),
        r: t.r ?? still(0),
        o: t.o ?? still(100),
      },
    ],
  };
}

/** A shape layer; `t.p` and `t.a` are 2-D, like a group's. */
function layer(name: string, frames: number, shapes: unknown[], t: Transform = {}) {
  const three = (v: Vec) => [...v, 0];
  // Position and scale pass through lift, but opacity and rotation are single numbers and go in as
  // they come.
  const position = t.p ?? still([0, 0]);
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.o ?? still(100),
      r: t.r ?? still(0),
      p: lift(position),
      a: still(three(t.a ?? [0, 0])),
      s: t.s ? lift(t.s) : still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };

  /** A layer's position and scale are 3-D. */
  function lift(value: unknown): unknown {
    const v = value as { a: number; k: unknown };
    // A still value just gains a third 0: 120, 120 becomes 120, 120, 0.
    if (v.a === 0) return still(three(v.k as Vec));
    // An animated value needs the third number in each key and a third easing entry as well,
    // copied from the first. The last key has no easing and gets none.
    const keys = v.k as { s: Vec; o?: { x: Vec; y: Vec }; i?: { x: Vec; y: Vec } }[];
    return {
      a: 1,
      k: keys.map((key) => ({
        ...key,
        s: three(key.s),
        ...(key.o && key.i
          ? {
              o: { x: [...key.o.x, key.o.x[0]], y: [...key.o.y, key.o.y[0]] },
              i: { x: [...key.i.x, key.i.x[0]], y: [...key.i.y, key.i.y[0]] },
            }
          : {}),
      })),
    };
  }
}

/**
 * Adds ind by position, counting from 1, so callers order their layers and never number them.
 */
function document(name: string, frames: number, layers: Json[]): Json {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    // the first layer is drawn on top
    layers: layers.map((l, n) => ({ ...l, ind: n + 1 })),
  };
}

/** A question mark drawn as a line, centred on (x, y), about 2.6 × `r` high. */
function questionMark(x: number, y: number, r: number, c: Rgb, width: number) {
  // Starts at the left, goes over the top and stops at the lower right: 200 degrees in 3 pieces,
  // on a circle whose centre lies 0.55 of r above y.
  const hook = arcPoints(x, y - r * 0.55, r, 195, 395);
  // The stem leaves from here. Its lower tangent leans towards this point's side by a fifth of the
  // distance, so the line curves into the stem.
  const end = hook[hook.length - 1];
  return [
    group('hook', [
      path([...hook, { v: [x, y + r * 0.55], i: [round2(end.v[0] - x) * 0.2, -r * 0.35] }], false),
      stroke(c, width),
    ]),
    group('dot', [ellipse(x, y + r * 1.25, width * 1.1), fill(c)]),
  ];
}

/** Two arrows chasing each other round a circle: the data being checked. */
function sync(): Json {
  const frames = 90;
  const r = 62;
  const arrow = (from: number, to: number) => {
    // The arrowhead sits at the end angle. For 150 degrees its base is centred on about 66.31,
    // 151.
    const a = to * (Math.PI / 180);
    const at = [C + r * Math.cos(a), C + r * Math.sin(a)];
    const radial = [Math.cos(a), Math.sin(a)];
    // The direction of travel for a growing angle, at right angles to radial. The head reaches 22
    // along it and 17 to either side of the line.
    const ahead = [-Math.sin(a), Math.cos(a)];
    const head = [
      { v: [at[0] + radial[0] * 17, at[1] + radial[1] * 17].map(round2) },
      { v: [at[0] + ahead[0] * 22, at[1] + ahead[1] * 22].map(round2) },
      { v: [at[0] - radial[0] * 17, at[1] - radial[1] * 17].map(round2) },
    ];
    return group(`arrow ${from}`, [
      group('line', [path(arcPoints(C, C, r, from, to), false), stroke(INDIGO, 14)]),
      group('head', [path(head, true), fill(INDIGO), stroke(INDIGO, 4)]),
    ]);
  };
  // The arrows are drawn at their final place, so position and anchor are both the centre: the
  // layer stays put and turns about that point. A full turn at constant speed ends where it began,
  // which hides the loop.
  return document('sync', frames, [
    layer('arrows', frames, [arrow(20, 150), arrow(200, 330)], {
      p: still([C, C]),
      a: [C, C],
      r: moving(
        [
          [0, [0]],
          [frames, [360]],
        ],
        'linear',
      ),
    }),
    layer('disc', frames, [group('disc', [ellipse(C, C, 200), fill(LIGHT_BLUE)])]),
  ]);
}

/** A face that cannot make it out, a question mark rocking above it: the server gave no answer. */
function confused(): Json {
  const frames = 120;
  const eye = (x: number) => group(`eye ${x}`, [ellipse(x, 132, 14, 18), fill(DARK)]);
  // The question mark is drawn round 0, 0, so its layer's position places it and it rocks about
  // its own middle. In the face, the head comes last because it lies under the other features. The
  // eyes shrink to a tenth of their height about the point midway between them.
  return document('confused', frames, [
    layer('question', frames, questionMark(0, 0, 20, INDIGO, 10), {
      p: moving(swing([184, 58], [184, 50], frames, 2)),
      r: moving(swing([-12], [12], frames)),
    }),
    layer(
      'face',
      frames,
      [
        group(
          'eyes',
          [eye(96), eye(140)],
          // a blink in the middle of the loop
          {
            p: still([118, 132]),
            a: [118, 132],
            s: moving([
              [0, [100, 100]],
              [56, [100, 100]],
              [60, [100, 10]],
              [64, [100, 100]],
              [frames, [100, 100]],
            ]),
          },
        ),
        group('brow', [
          path(
            [
              { v: [128, 108], o: [6, -6] },
              { v: [152, 104], i: [-8, -4] },
            ],
            false,
          ),
          stroke(DARK, 6),
        ]),
        group('mouth', [
          path(
            [
              { v: [98, 170], o: [6, -6] },
              { v: [118, 168], i: [-6, -2], o: [6, 2] },
              { v: [138, 164], i: [-6, 4] },
            ],
            false,
          ),
          stroke(DARK, 7),
        ]),
        group('head', [ellipse(118, 142, 150), fill(YELLOW)]),
      ],
      {
        p: still([118, 142]),
        a: [118, 142],
        r: moving(swing([-4], [4], frames)),
      },
    ),
  ]);
}

/** A rocket on its way up, its flame flickering and the air streaming past: ready to start. */
function launch(): Json {
  const frames = 60;
  // Opacity is 0 at both ends of the 20 frame run, so a streak stays unseen before and after it. A
  // start above 40 would be cut off by the end of the loop.
  const streak = (x: number, start: number, length: number) =>
    layer(`streak ${x}`, frames, [group('streak', [rect(0, 0, 6, length, 3), fill(BUTTON)])], {
      p: moving(
        [
          [start, [x, 40]],
          [start + 20, [x, 200]],
        ],
        'linear',
      ),
      o: moving(
        [
          [start, [0]],
          [start + 10, [80]],
          [start + 20, [0]],
        ],
        'linear',
      ),
    });
  // Side 1 gives the left fin, with its tip at x 74, and side -1 mirrors it to 166.
  const fin = (side: 1 | -1) =>
    group(`fin ${side}`, [
      path([{ v: [C - side * 20, 122] }, { v: [C - side * 46, 166] }, { v: [C - side * 20, 156] }], true),
      fill(RED),
      stroke(INDIGO, 5),
    ]);
  // The flame is scaled about 120, 160, its top edge, so it shrinks towards the rocket and keeps
  // touching it. Six swings in 60 frames make a flicker every 10.
  const flame = group(
    'flame',
    [
      group('core', [
        path(
          [
            { v: [C - 8, 160], o: [0, 14] },
            { v: [C, 190], i: [-6, -8], o: [6, -8] },
            { v: [C + 8, 160], i: [0, 14] },
          ],
          true,
        ),
        fill(YELLOW),
      ]),
      group('outer', [
        path(
          [
            { v: [C - 16, 160], o: [0, 22] },
            { v: [C, 210], i: [-10, -14], o: [10, -14] },
            { v: [C + 16, 160], i: [0, 22] },
          ],
          true,
        ),
        fill(ORANGE),
      ]),
    ],
    {
      p: still([C, 160]),
      a: [C, 160],
      s: moving(swing([100, 100], [90, 72], frames, 6)),
    },
  );
  const body = group('body', [
    path(
      [
        { v: [C, 34], i: [-14, 8], o: [14, 8] },
        { v: [C + 26, 100], i: [-2, -28], o: [1, 22] },
        { v: [C + 22, 160] },
        { v: [C - 22, 160] },
        { v: [C - 26, 100], i: [-1, 22], o: [2, -28] },
      ],
      true,
    ),
    fill(PAPER),
    stroke(INDIGO, 6),
  ]);
  const window = group('window', [ellipse(C, 96, 28), fill(LIGHT_BLUE), stroke(INDIGO, 6)]);
  // Order makes the picture: the window over the body, the body over the inner edges of the fins
  // and the top of the flame, then the streaks, with the disc at the back.
  return document('launch', frames, [
    layer('rocket', frames, [window, body, fin(1), fin(-1), flame], {
      p: moving(swing([C, C], [C, C - 6], frames, 2)),
      a: [C, C],
    }),
    streak(64, 0, 34),
    streak(176, 20, 26),
    streak(150, 40, 20),
    streak(90, 30, 22),
    layer('disc', frames, [group('disc', [ellipse(C, C, 210), fill(LIGHT_BLUE)])]),
  ]);
}

/** A speech bubble asking a question, breathing gently: a confirmation waits for the user. */
function ask(): Json {
  const frames = 90;
  // Both layers use canvas coordinates, so each repeats its pivot as position and anchor; changing
  // one of the two would shift the drawing. The tail begins at y 150, inside the box that ends at
  // 168, so no gap shows.
  return document('ask', frames, [
    layer('question', frames, questionMark(C, 100, 22, WHITE, 12), {
      p: still([C, 106]),
      a: [C, 106],
      r: moving(swing([-8], [8], frames)),
    }),
    layer(
      'bubble',
      frames,
      [
        group('tail', [path([{ v: [84, 150] }, { v: [70, 198] }, { v: [124, 160] }], true), fill(INDIGO)]),
        group('box', [rect(C, 106, 168, 124, 30), fill(INDIGO)]),
      ],
      { p: still([C, 120]), a: [C, 120], s: moving(swing([100, 100], [106, 106], frames)) },
    ),
  ]);
}

/** A QR code in a viewfinder with the scanner's line running over it. */
function qrScanner(): Json {
  const frames = 144;
  const corner = (points: Vec[]) =>
    group('corner', [
      path(
        points.map((v, n) => {
          // the corner's point is rounded: its neighbours pull the line round it
          if (n === 1) return { v, o: [(points[2][0] - v[0]) * 0.55, (points[2][1] - v[1]) * 0.55] };
          if (n === 2) return { v, i: [(points[1][0] - v[0]) * 0.55, (points[1][1] - v[1]) * 0.55] };
          return { v };
        }),
        false,
      ),
      stroke(GREY, 6),
    ]);
  // Takes the top left corner and adds half of 42 to reach the centre: 52, 52 gives a ring round
  // 73, 73.
  const finder = (x: number, y: number) =>
    group(`finder ${x} ${y}`, [
      group('ring', [rect(x + 21, y + 21, 42, 42, 6), stroke(INDIGO, 8)]),
      group('eye', [rect(x + 21, y + 21, 16, 16, 3), fill(INDIGO)]),
    ]);
  // Column and row on a grid with a pitch of 12, where 3, 3 lands on 109, 109. Squares of 10 leave
  // gaps of 2, so 3, 0 is centred on 109, 73.
  const modules: Vec[] = [
    [3, 0],
    [5, 1],
    [4, 2],
    [6, 3],
    [3, 4],
    [0, 5],
    [2, 6],
    [4, 5],
    [5, 6],
    [6, 5],
    [3, 6],
    [4, 4],
    [5, 3],
    [6, 6],
    [2, 4],
    [1, 3],
  ];
  // The red line is drawn round 0, 0 and placed by its layer: from y 44 down to 194 at frame 72,
  // then back up by 144.
  return document('qr_scanner', frames, [
    layer('line', frames, [group('line', [rect(0, 0, 168, 4, 2), fill(RED, 85)])], {
      p: moving(swing([C, 44], [C, 194], frames)),
    }),
    layer('code', frames, [
      finder(52, 52),
      finder(146, 52),
      finder(52, 146),
      // one fill for every module of the group
      group('modules', [
        ...modules.map(([col, row]) => rect(109 + (col - 3) * 12, 109 + (row - 3) * 12, 10, 10, 2)),
        fill(INDIGO, 80),
      ]),
    ]),
    layer('viewfinder', frames, [
      corner([
        [20, 60],
        [20, 28],
        [28, 20],
        [60, 20],
      ]),
      corner([
        [180, 20],
        [212, 20],
        [220, 28],
        [220, 60],
      ]),
      corner([
        [220, 180],
        [220, 212],
        [212, 220],
        [180, 220],
      ]),
      corner([
        [60, 220],
        [28, 220],
        [20, 212],
        [20, 180],
      ]),
    ]),
  ]);
}

/** A green disc that springs up and a tick that draws itself on it, once. */
function success(): Json {
  // The disc overshoots to 110 percent at frame 14 and settles at 22. The tick's visible part
  // grows from nothing at frame 20 to its full length at 42, and the last values hold until frame
  // 60.
  const frames = 60;
  return document('success', frames, [
    layer('check', frames, [
      group('check', [
        path([{ v: [72, 124] }, { v: [106, 158] }, { v: [170, 90] }], false),
        {
          ty: 'tm',
          nm: 'draw',
          s: still(0),
          e: moving(
            [
              [20, [0]],
              [42, [100]],
            ],
            'out',
          ),
          o: still(0),
          m: 1,
        },
        stroke(WHITE, 14),
      ]),
    ]),
    layer('circle', frames, [group('disc', [ellipse(0, 0, 200), fill(SUCCESS_GREEN)])], {
      p: still([C, C]),
      s: moving(
        [
          [0, [0, 0]],
          [14, [110, 110]],
          [22, [100, 100]],
        ],
        'out',
      ),
    }),
  ]);
}

/**
 * A key becomes the file name and the id inside the package, so renaming one renames the output.
 * Nothing is drawn until a function is called.
 */
export const ANIMATIONS: Record<string, () => Json> = {
  ask,
  confused,
  launch,
  qr_scanner: qrScanner,
  success,
  sync,
};

/** The zipped package of one animation: its manifest, then the document under "animations/". */
export function pack(name: string, doc: Json): Uint8Array {
  // The id has to match the name of the document under animations/, which is how a player finds
  // it; both come from name.
  const manifest = { version: '1', generator: 'zuvra', animations: [{ id: name }] };
  // a fixed time stamp: drawing again without a change gives the same bytes
  const mtime = new Date(2026, 0, 1);
  return zipSync(
    {
      'manifest.json': [strToU8(JSON.stringify(manifest)), { mtime }],
      [`animations/${name}.json`]: [strToU8(JSON.stringify(doc)), { mtime }],
    },
    { level: 9 },
  );
}

// Importing the module for ANIMATIONS or pack writes no files.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The closing slash matters: without it the file name would replace lotties in the URL instead
  // of being added below it. The folder must already exist, as writeFileSync does not create it.
  const dir = new URL('../public/assets/lotties/', import.meta.url);
  for (const [name, draw] of Object.entries(ANIMATIONS)) {
    writeFileSync(new URL(`${name}.lottie`, dir), pack(name, draw()));
    console.log(`drew ${name}.lottie`);
  }
}
