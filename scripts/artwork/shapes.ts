// Path geometry for the generated artwork: every shape ends as SVG path data.

export type Point = readonly [number, number];

/**
 * Rounds to thousandths and lets String drop trailing zeros, so 12.34567 becomes 12.346 and 5.0
 * becomes 5. A NaN passes through as the text NaN, so callers must hand in finite numbers.
 */
const num = (value: number): string => String(Math.round(value * 1000) / 1000);

/**
 * Draws two half-circle arcs, because SVG omits an arc that ends where it starts. For centre 12,12
 * and radius 10 the path starts at 2,12, goes 20 to the right and then 20 back.
 */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${num(cx - r)} ${num(cy)}a${num(r)} ${num(r)} 0 1 0 ${num(2 * r)} 0a${num(r)} ${num(r)} 0 1 0 ${num(-2 * r)} 0Z`;
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${num(cx - rx)} ${num(cy)}a${num(rx)} ${num(ry)} 0 1 0 ${num(2 * rx)} 0a${num(rx)} ${num(ry)} 0 1 0 ${num(-2 * rx)} 0Z`;
}

/**
 * An rx of zero or less gives square corners whatever ry is. Otherwise the straight runs are what
 * the corners leave: 20 by 10 with radius 2 gives runs of 16 and 6. That needs 2 * rx within the
 * width and 2 * ry within the height.
 */
export function rectPath(x: number, y: number, width: number, height: number, rx = 0, ry = rx): string {
  if (rx <= 0) return `M${num(x)} ${num(y)}h${num(width)}v${num(height)}h${num(-width)}Z`;
  const w = width - 2 * rx;
  const h = height - 2 * ry;
  const arc = (dx: number, dy: number): string => `a${num(rx)} ${num(ry)} 0 0 1 ${num(dx)} ${num(dy)}`;
  return (
    `M${num(x + rx)} ${num(y)}h${num(w)}${arc(rx, ry)}v${num(h)}${arc(-rx, ry)}` +
    `h${num(-w)}${arc(-rx, -ry)}v${num(-h)}${arc(rx, -ry)}Z`
  );
}

/**
 * No points give an empty string, and a single point gives a bare move that draws no line.
 */
export function polyPath(points: readonly Point[], closed: boolean): string {
  const [first, ...rest] = points;
  if (!first) return '';
  return `M${num(first[0])} ${num(first[1])}${rest.map(([x, y]) => `L${num(x)} ${num(y)}`).join('')}${closed ? 'Z' : ''}`;
}

/**
 * Numbers may be separated by spaces, commas or both. An odd last number is dropped, and this also
 * covers empty text: it parses to the single value 0, which forms no pair, so the result is an
 * empty list.
 */
export function parsePoints(text: string): Point[] {
  const values = text
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const points: Point[] = [];
  for (let index = 0; index + 1 < values.length; index += 2) points.push([values[index] ?? 0, values[index + 1] ?? 0]);
  return points;
}

/**
 * The outline of a polyline stroked `width` wide with round caps and mitred joins, as one closed filled path.
 * Two-colour icons need their inner marks as filled shapes: a stroke cannot take the second colour.
 */
export function strokeOutline(points: readonly Point[], width: number): string {
  const half = width / 2;
  // One unit normal per segment: from 0,0 to 4,0 it is 0,1. Neighbouring points must differ, as a
  // segment of length zero would divide by zero and put NaN in the path.
  const normals = points.slice(1).map((point, index) => {
    const from = points[index] ?? point;
    const dx = point[0] - from[0];
    const dy = point[1] - from[1];
    const length = Math.hypot(dx, dy);
    return [-dy / length, dx / length] as const;
  });
  const side = (sign: 1 | -1): Point[] =>
    points.map((point, index) => {
      // Point i lies between segments i - 1 and i. Inner points have both normals and get a mitre,
      // end points use the one they have, and a lone point gets no offset.
      const before = normals[index - 1];
      const after = normals[index];
      const normal = before && after ? mitre(before, after) : (before ?? after ?? [0, 0]);
      return [point[0] + sign * half * normal[0], point[1] + sign * half * normal[1]];
    });
  const left = side(1);
  const right = side(-1).reverse();
  const cap = `A${num(half)} ${num(half)} 0 0 1 `;
  const [leftStart, ...leftRest] = left;
  const [rightStart, ...rightRest] = right;
  if (!leftStart || !rightStart) return '';
  return (
    `M${num(leftStart[0])} ${num(leftStart[1])}` +
    leftRest.map(([x, y]) => `L${num(x)} ${num(y)}`).join('') +
    `${cap}${num(rightStart[0])} ${num(rightStart[1])}` +
    rightRest.map(([x, y]) => `L${num(x)} ${num(y)}`).join('') +
    `${cap}${num(leftStart[0])} ${num(leftStart[1])}Z`
  );
}

/**
 * Returns the offset at a corner, longer than 1 so that both edges keep their full distance.
 * Normals 0,1 and -1,0 give -1,1, of length 1.414. The segments must not double straight back,
 * since opposite normals sum to zero.
 */
function mitre(a: readonly [number, number], b: readonly [number, number]): readonly [number, number] {
  const sum = [a[0] + b[0], a[1] + b[1]] as const;
  const length = Math.hypot(sum[0], sum[1]);
  const unit = [sum[0] / length, sum[1] / length] as const;
  const scale = 1 / (unit[0] * a[0] + unit[1] * a[1]);
  return [unit[0] * scale, unit[1] * scale];
}

/** Lucide-style element lists ([tag, attributes]) as path data. */
export function elementPath(tag: string, attributes: Readonly<Record<string, string>>): string {
  const n = (key: string, fallback = 0): number => (attributes[key] === undefined ? fallback : Number(attributes[key]));
  switch (tag) {
    case 'path':
      return attributes['d'] ?? '';
    case 'circle':
      return circlePath(n('cx'), n('cy'), n('r'));
    case 'ellipse':
      return ellipsePath(n('cx'), n('cy'), n('rx'), n('ry'));
    case 'rect': {
      // As in SVG, a radius given for one axis also serves the other: ry 3 alone gives 3 and 3,
      // and neither gives square corners.
      const rx = n('rx', n('ry'));
      return rectPath(n('x'), n('y'), n('width'), n('height'), rx, n('ry', rx));
    }
    case 'line':
      return polyPath(
        [
          [n('x1'), n('y1')],
          [n('x2'), n('y2')],
        ],
        false,
      );
    case 'polyline':
      return polyPath(parsePoints(attributes['points'] ?? ''), false);
    case 'polygon':
      return polyPath(parsePoints(attributes['points'] ?? ''), true);
    default:
      // Throwing keeps an unsupported element from vanishing unnoticed from the drawing.
      throw new Error(`No path for the element ${tag}`);
  }
}
