// Contrast of what is not text but carries meaning, measured from computed styles (axe measures only
// text): icons of controls and state, input borders, filled against empty meter bars, result bars,
// payout marks and switches, the focus ring (2 px on a text field), and a disabled filled button
// against its pane. Runs in the page it measures.

export type Rgba = readonly [number, number, number, number];

/** Non-text parts need 3:1 against what lies next to them. */
export const NON_TEXT_RATIO = 3;

const painted = new Map<string, Rgba>();
let probe: CanvasRenderingContext2D | null | undefined;

/** Any CSS colour (hex, rgb, color-mix, oklab…) as sRGB bytes with alpha 0–1, read back from a canvas. */
export function toRgba(css: string): Rgba {
  const known = painted.get(css);
  if (known) return known;
  probe ??= Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d', {
    willReadFrequently: true,
  });
  if (!probe) throw new Error('No 2D canvas to read colours with');
  probe.clearRect(0, 0, 1, 1);
  probe.fillStyle = '#00000000';
  probe.fillStyle = css;
  probe.fillRect(0, 0, 1, 1);
  const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data;
  // The canvas hands back unpremultiplied bytes.
  const colour: Rgba = [r, g, b, a / 255];
  painted.set(css, colour);
  return colour;
}

function over(below: Rgba, above: Rgba): Rgba {
  const a = above[3];
  return [above[0] * a + below[0] * (1 - a), above[1] * a + below[1] * (1 - a), above[2] * a + below[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Layer {
  background: Rgba;
  opacity: number;
}

// The styles of the measured page's own window (the page may sit in a frame).
const styleOf = (element: Element): CSSStyleDeclaration =>
  (element.ownerDocument.defaultView ?? window).getComputedStyle(element);

/** The element and its ancestors, outermost first; undefined where a picture or gradient lies behind. */
function layers(element: Element): Layer[] | undefined {
  const chain: Layer[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = styleOf(at);
    if (style.backgroundImage !== 'none') return undefined;
    chain.unshift({ background: toRgba(style.backgroundColor), opacity: Number(style.opacity) });
  }
  return chain;
}

/** What the eye sees of `top` painted inside the last layer (or of the layers alone without it). */
function paint(chain: Layer[], top?: Rgba, from = 0, behind: Rgba = [255, 255, 255, 1]): Rgba {
  const layer = chain[from];
  if (!layer) return top ? over(behind, top) : behind;
  const inner = paint(chain, top, from + 1, over(behind, layer.background));
  return over(behind, [inner[0], inner[1], inner[2], layer.opacity]);
}

const visible = (element: Element): boolean => {
  const box = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView ?? window;
  if (box.width < 1 || box.height < 1) return false;
  if (box.bottom < 0 || box.right < 0 || box.top > view.innerHeight || box.left > view.innerWidth) return false;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
};

const describe = (element: Element): string => {
  const label = element.getAttribute('aria-label') ?? element.closest('[aria-label]')?.getAttribute('aria-label');
  const text = (element.textContent ?? '').trim().slice(0, 30);
  const where = element.closest('[data-label]')?.getAttribute('data-label') ?? element.tagName.toLowerCase();
  return `${where}${label ? ` "${label}"` : text ? ` "${text}"` : ''}`;
};

const SHAPES = 'path, circle, rect, ellipse, line, polyline, polygon';

/** The colour an icon is drawn in: its most opaque stroke or fill (faint accents do not carry it). */
function iconInk(svg: SVGElement): Rgba | undefined {
  let best: Rgba | undefined;
  for (const shape of svg.querySelectorAll(SHAPES)) {
    const style = styleOf(shape);
    const opacity = Number(style.opacity);
    for (const [paintValue, width] of [
      [style.stroke, Number.parseFloat(style.strokeWidth)],
      [style.fill, 1],
    ] as const) {
      if (paintValue === 'none' || paintValue.startsWith('url(') || !(width > 0)) continue;
      const ink = toRgba(paintValue);
      const alpha = ink[3] * opacity;
      if (alpha > 0.05 && (!best || alpha > best[3])) best = [ink[0], ink[1], ink[2], alpha];
    }
  }
  return best;
}

/** The box-shadow ring ("0 0 0 1px") or border a control draws round itself, if any. */
function outlineOf(element: Element): Rgba | undefined {
  const style = styleOf(element);
  if (Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none') {
    const border = toRgba(style.borderTopColor);
    if (border[3] > 0) return border;
  }
  // The style system stacks several shadows, most of them empty: the first ring with a width and a colour.
  for (const ring of style.boxShadow.matchAll(
    /((?:rgba?|color|oklab|oklch)\([^)]*\)) 0px 0px 0px (\d+(?:\.\d+)?)px/g,
  )) {
    const colour = ring[1] && Number(ring[2]) > 0 ? toRgba(ring[1]) : undefined;
    if (colour && colour[3] > 0) return colour;
  }
  return undefined;
}

/** The widest box-shadow ring ("0 0 0 2px") an element draws round itself. */
function ringOf(element: Element): { colour: Rgba; width: number } | undefined {
  let best: { colour: Rgba; width: number } | undefined;
  for (const ring of styleOf(element).boxShadow.matchAll(
    /((?:rgba?|color|oklab|oklch)\([^)]*\)) 0px 0px 0px (\d+(?:\.\d+)?)px/g,
  )) {
    const colour = ring[1] ? toRgba(ring[1]) : undefined;
    const width = Number(ring[2]);
    if (colour && colour[3] > 0 && width > 0 && (!best || width > best.width)) best = { colour, width };
  }
  return best;
}

/** The border colour of a mark that draws one on any side. */
function markEdge(element: Element): Rgba | undefined {
  const style = styleOf(element);
  for (const side of ['top', 'right', 'bottom', 'left']) {
    if (Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) <= 0) continue;
    const colour = toRgba(style.getPropertyValue(`border-${side}-color`));
    if (colour[3] > 0) return colour;
  }
  return undefined;
}

const MARKS = '[data-label="result-bar"], [data-label="payout-mark"], [role="switch"]:not(:disabled)';

const PICTURES = '[data-label="asset-icon"], [data-label="network-icon"], [data-label="profile-picture"]';

const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="switch"], [role="option"]';

export interface ContrastFault {
  what: string;
  ratio: number;
}

/**
 * Every non-text part under `root` that misses 3:1: icons inside controls and icons that show a state,
 * input borders, strength bars, the focus ring against the control's surroundings, and disabled
 * filled buttons against their pane.
 */
export function nonTextContrastFaults(doc: Document = document): ContrastFault[] {
  // Behind an open popup the page is covered and out of reach: only the card counts then.
  const root: ParentNode = doc.querySelector('[data-label="popup-card"]') ?? doc;
  const faults: ContrastFault[] = [];
  const check = (what: string, a: Rgba | undefined, b: Rgba | undefined) => {
    if (!a || !b) return;
    const ratio = contrastRatio(a, b);
    if (ratio < NON_TEXT_RATIO - 0.005) faults.push({ what, ratio: Math.round(ratio * 100) / 100 });
  };

  // Icons that are controls or state: inside a control, or drawn as a state mark.
  for (const svg of root.querySelectorAll<SVGElement>('svg[data-label="icon"]')) {
    if (!visible(svg) || !svg.closest(CONTROLS)) continue;
    // Pictures (asset and network marks, avatars) are images with their own backgrounds, not icons.
    if (svg.closest(PICTURES)) continue;
    if (svg.closest('[aria-disabled="true"], :disabled')) continue;
    const chain = layers(svg);
    const ink = iconInk(svg);
    if (!chain || !ink) continue;
    const colour =
      [svg, svg.parentElement, svg.parentElement?.parentElement]
        .flatMap((element) => [...(element?.classList ?? [])])
        .find((name) => /^(dark:)?text-/.test(name)) ?? '';
    check(`icon ${colour} in ${describe(svg)}`, paint(chain, ink), paint(chain));
  }

  // Input borders against the surface round the field.
  for (const frame of root.querySelectorAll('[data-label="input-container"] > *')) {
    if (!visible(frame) || frame.closest(':disabled, [aria-disabled="true"]')) continue;
    const border = outlineOf(frame);
    const outside = frame.parentElement && layers(frame.parentElement);
    if (!border || !outside) continue;
    check(`border of ${describe(frame)}`, paint(outside, border), paint(outside));
  }

  // Strength bars: a lit bar against an unlit one.
  for (const meter of root.querySelectorAll('[data-label="password-strength"]')) {
    const bars = [...meter.querySelectorAll('[data-label="strength-bar"]')].filter(visible);
    const colourOf = (bar: Element) => {
      const chain = layers(bar);
      return chain && paint(chain);
    };
    const unlit = bars.find((bar) => bar.getAttribute('data-lit') !== 'true');
    const empty = unlit && colourOf(unlit);
    for (const bar of bars.filter((one) => one.getAttribute('data-lit') === 'true'))
      check(`lit strength bar against an unlit one in ${describe(meter)}`, colourOf(bar), empty);
  }

  // Marks that carry a quantity or a state: result bars, the payout grid's marks, switches. Each is
  // read by its edge (a border where it draws one) or else its fill, against the surface it sits on.
  for (const mark of root.querySelectorAll(MARKS)) {
    if (!visible(mark)) continue;
    const chain = layers(mark);
    const outside = mark.parentElement && layers(mark.parentElement);
    if (!chain || !outside) continue;
    const edge = markEdge(mark);
    check(`mark ${describe(mark)}`, edge ? paint(chain, edge) : paint(chain), paint(outside));
  }

  // A switch tells its state by its knob: the knob against the track it moves in.
  for (const knob of root.querySelectorAll('[role="switch"]:not(:disabled) [data-label="toggle-knob"]')) {
    if (!visible(knob)) continue;
    const chain = layers(knob);
    const track = knob.parentElement && layers(knob.parentElement);
    if (chain && track) check(`knob of ${describe(knob)}`, paint(chain), paint(track));
  }

  // The focus ring sits outside the control, on what surrounds it: each control is given keyboard
  // focus in turn and its outline read.
  const before = doc.activeElement;
  for (const control of root.querySelectorAll<HTMLElement>(`${CONTROLS}, input, textarea, select, [tabindex="0"]`)) {
    if (!visible(control) || control.matches(':disabled')) continue;
    const outside = control.parentElement && layers(control.parentElement);
    if (!outside) continue;
    control.focus({ focusVisible: true, preventScroll: true } as FocusOptions);
    const style = styleOf(control);
    const ring =
      style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0
        ? toRgba(style.outlineColor)
        : undefined;
    control.blur();
    if (ring) check(`focus ring of ${describe(control)}`, ring, paint(outside));
  }
  // A text field shows its focus on its frame: a ring of 2 px that stands out from what surrounds it.
  // A field without a frame of its own sits inside a framed one, which is measured in its turn.
  for (const frame of root.querySelectorAll('[data-label="input-container"] > *')) {
    const field = frame.querySelector<HTMLElement>('input, textarea');
    if (!field || !visible(frame) || field.matches(':disabled') || !outlineOf(frame)) continue;
    const outside = frame.parentElement && layers(frame.parentElement);
    if (!outside) continue;
    field.focus({ preventScroll: true });
    const ring = ringOf(frame);
    field.blur();
    if (!ring || ring.width < 2) faults.push({ what: `focus of ${describe(frame)}: no 2 px ring`, ratio: 0 });
    else check(`focus ring of ${describe(frame)}`, ring.colour, paint(outside));
  }
  if (before instanceof HTMLElement) before.focus({ preventScroll: true });

  // A disabled filled button must still read as a button on its pane: its fill or its ring.
  for (const button of root.querySelectorAll<HTMLButtonElement>('button:disabled[data-kind="filled"]')) {
    if (!visible(button)) continue;
    const chain = layers(button);
    const outside = button.parentElement && layers(button.parentElement);
    if (!chain || !outside) continue;
    const pane = paint(outside);
    const edge = outlineOf(button);
    const fill = paint(chain);
    const told = Math.max(contrastRatio(fill, pane), edge ? contrastRatio(paint(chain, edge), pane) : 0);
    if (told < NON_TEXT_RATIO - 0.005)
      faults.push({ what: `disabled ${describe(button)}`, ratio: Math.round(told * 100) / 100 });
  }
  return faults;
}
