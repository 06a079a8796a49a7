// A small builder for Lottie JSON (the subset the light player draws: shape layers, groups, ellipses,
// rectangles, paths, fills, strokes and trim paths, with eased keyframes).

export type Value = number | number[];
/**
 * `a` tells the two forms apart: 0 holds a plain value in `k`, 1 holds keyframes. `three` depends
 * on it to know what it is extending.
 */
type Property = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
/**
 * `t` is in frames. `o` and `i` shape the stretch from this keyframe to the next one.
 */
interface Keyframe {
  t: number;
  s: number[];
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
}
export type Item = Record<string, unknown>;

/**
 * Keyframe values are arrays even for a single number, so 50 becomes [50].
 */
const list = (value: Value): number[] => (Array.isArray(value) ? value : [value]);

export const fixed = (value: unknown): Property => ({ a: 0, k: value });

/**
 * The control points of a cubic curve, (0.33, 0) and (0.67, 1), give a slow start and a slow end;
 * those of `EVEN` lie on the diagonal and give constant speed.
 */
const EASED = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
const EVEN = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };

/**
 * The last keyframe carries no easing, since no stretch follows it. Frames are kept in the order
 * given, so callers pass them by rising time.
 */
function keyframes(easing: typeof EASED, frames: [number, Value][]): Property {
  return {
    a: 1,
    k: frames.map(([t, value], index) =>
      index < frames.length - 1 ? { t, s: list(value), ...easing } : { t, s: list(value) },
    ),
  };
}

/** Keyframes as [frame, value] pairs, eased in and out. */
export const keys = (...frames: [number, Value][]): Property => keyframes(EASED, frames);

/** Keyframes at an even pace, for turns that repeat without a pause. */
export const linearKeys = (...frames: [number, Value][]): Property => keyframes(EVEN, frames);

/**
 * Arrays are objects too, hence the second test: [0, 0] is a value to wrap, while a ready property
 * passes through unchanged.
 */
const prop = (value: Value | Property): Property =>
  typeof value === 'object' && !Array.isArray(value) ? value : fixed(value);

/**
 * Channels run from 0 to 1, rounded to three decimals: #4F8CFF gives [0.31, 0.549, 1, 1], and #fff
 * is first doubled to ffffff. Alpha stays 1 because opacity is a separate field of the fill or
 * stroke.
 */
export function rgba(hex: string): number[] {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [0, 2, 4]
    .map((offset) => Math.round((parseInt(full.slice(offset, offset + 2), 16) / 255) * 1000) / 1000)
    .concat(1);
}

/**
 * `at` is the centre, as in `rect`, so the default sits on the group's origin.
 */
export const ellipse = (width: number, height: number, at: Value = [0, 0]): Item => ({
  ty: 'el',
  d: 1,
  p: fixed(at),
  s: fixed([width, height]),
});

export const rect = (width: number, height: number, at: Value = [0, 0], radius = 0): Item => ({
  ty: 'rc',
  d: 1,
  p: fixed(at),
  s: fixed([width, height]),
  r: fixed(radius),
});

/**
 * The tangents are relative to their points, so zeros make every segment straight. Each point
 * needs one of each.
 */
export function line(points: [number, number][], closed = false): Item {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: fixed({ i: zero, o: zero, v: points, c: closed }) };
}

export const fill = (hex: string, opacity: Value | Property = 100): Item => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: prop(opacity),
  r: 1,
});

export const stroke = (hex: string, width: number, opacity: Value | Property = 100): Item => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: prop(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/**
 * Start and end are percentages of the path's length, and animating the end from 0 to 100 draws
 * the line on.
 */
export const trim = (start: Value | Property, end: Value | Property): Item => ({
  ty: 'tm',
  s: prop(start),
  e: prop(end),
  o: fixed(0),
  m: 1,
});

export interface Transform {
  position?: Value | Property;
  scale?: Value | Property;
  rotation?: Value | Property;
  opacity?: Value | Property;
}

/**
 * The transform goes last in the item list, as the format expects. Its anchor is (0, 0), so
 * scaling and turning happen about the group's own origin.
 */
export function group(items: Item[], transform: Transform = {}): Item {
  return {
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        p: prop(transform.position ?? [0, 0]),
        a: fixed([0, 0]),
        s: prop(transform.scale ?? [100, 100]),
        r: prop(transform.rotation ?? 0),
        o: prop(transform.opacity ?? 100),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}

export interface Scene {
  width: number;
  height: number;
  frames: number;
  /** Back to front is the reverse of this order: the first layer is drawn on top. */
  layers: { name: string; shapes: Item[]; transform?: Transform }[];
}

export function lottie(name: string, scene: Scene): Record<string, unknown> {
  // Layers take three-dimensional positions (z 0) and scales (z 100).
  const three = (value: Value | Property | undefined, fallback: number[], z: number): Property => {
    const property = prop(value ?? fallback);
    // Appending and then cutting to three fills in only a missing z: [60, 60] becomes [60, 60, 0],
    // while a value with three parts keeps its own.
    if (property.a === 0) return fixed([...list(property.k as Value), z].slice(0, 3));
    return { a: 1, k: property.k.map((key) => ({ ...key, s: [...key.s, z].slice(0, 3) })) };
  };
  // At 30 frames a second, 60 frames last two seconds. Layers without a position sit at the
  // scene's centre, so their shapes are drawn around (0, 0).
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: scene.frames,
    w: scene.width,
    h: scene.height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: scene.layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: {
        o: prop(layer.transform?.opacity ?? 100),
        r: prop(layer.transform?.rotation ?? 0),
        p: three(layer.transform?.position, [scene.width / 2, scene.height / 2], 0),
        a: fixed([0, 0, 0]),
        s: three(layer.transform?.scale, [100, 100], 100),
      },
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: scene.frames,
      st: 0,
      bm: 0,
    })),
  };
}
