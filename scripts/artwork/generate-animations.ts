// Writes every file of ANIMATION_FILES under public/assets/animations/ as Lottie JSON, from a few templates
// (pulse, draw-on, slide, check mark, spinner, device, PIN dots, drifting backdrop, turning token).
// A dark file is the light scene drawn with the dark palette.  npx tsx scripts/artwork/generate-animations.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ANIMATION_FILES } from '../../shared/components/pictures/picture-files';
import type { AnimationName } from '../../shared/lib/core/theme/animation-name';
import {
  ellipse,
  fill,
  group,
  keys,
  line,
  linearKeys,
  lottie,
  rect,
  stroke,
  trim,
  type Item,
  type Scene,
} from './lottie';
import { PALETTES, type Palette, type Theme } from './palette';

/**
 * Resolved from this script's own location, so the output folder is the same whatever directory
 * the command is started in.
 */
const OUT = new URL('../../public/assets/animations/', import.meta.url).pathname;
const W = 480;
const H = 360;
// A halo is the accent thinned out, so that a file shared by both themes sits well on either background.
const HALO_OPACITY = 14;

// Glyphs: stroke outlines in a box of -50..50, drawn by the templates in one colour and weight.
type Glyph = () => Item[];
/**
 * Each entry is a function, so every use gets fresh items. Entries hold outlines only, without any
 * stroke; glyph() adds that.
 */
const GLYPHS = {
  check: () => [
    line([
      [-24, 2],
      [-8, 18],
      [24, -16],
    ]),
  ],
  cross: () => [
    line([
      [-18, -18],
      [18, 18],
    ]),
    line([
      [18, -18],
      [-18, 18],
    ]),
  ],
  // The true argument closes the outline from the last point back to the first; the tick inside
  // stays open.
  shield: () => [
    line(
      [
        [0, -38],
        [30, -27],
        [28, 6],
        [0, 38],
        [-28, 6],
        [-30, -27],
      ],
      true,
    ),
    line([
      [-12, 0],
      [-3, 9],
      [13, -8],
    ]),
  ],
  // The shackle starts and ends at y = -9, which is the top edge of the body: centre 12 minus half
  // of 42.
  lock: () => [
    rect(56, 42, [0, 12], 8),
    line([
      [-16, -9],
      [-16, -20],
      [-10, -31],
      [0, -35],
      [10, -31],
      [16, -20],
      [16, -9],
    ]),
    line([
      [0, 8],
      [0, 18],
    ]),
  ],
  key: () => [
    ellipse(30, 30, [-20, 0]),
    line([
      [-5, 0],
      [36, 0],
    ]),
    line([
      [26, 0],
      [26, 13],
    ]),
    line([
      [36, 0],
      [36, 10],
    ]),
  ],
  // Three rows of two dashes at y = -22, -6 and 10, then one longer dash at 26.
  phrase: () => [
    rect(70, 84, [0, 0], 8),
    ...[-22, -6, 10].flatMap((y) => [
      line([
        [-22, y],
        [-4, y],
      ]),
      line([
        [6, y],
        [22, y],
      ]),
    ]),
    line([
      [-22, 26],
      [6, 26],
    ]),
  ],
  file: () => [
    line(
      [
        [-24, -36],
        [10, -36],
        [26, -20],
        [26, 36],
        [-24, 36],
      ],
      true,
    ),
    line([
      [10, -36],
      [10, -20],
      [26, -20],
    ]),
    line([
      [-10, 6],
      [12, 6],
    ]),
    line([
      [-10, 20],
      [6, 20],
    ]),
  ],
  download: () => [
    line([
      [0, -34],
      [0, 14],
    ]),
    line([
      [-16, -2],
      [0, 14],
      [16, -2],
    ]),
    line([
      [-32, 12],
      [-32, 32],
      [32, 32],
      [32, 12],
    ]),
  ],
  text: () => [
    rect(84, 60, [0, 0], 8),
    line([
      [-26, -12],
      [26, -12],
    ]),
    line([
      [-26, 2],
      [14, 2],
    ]),
    line([
      [-26, 16],
      [0, 16],
    ]),
  ],
  person: () => [
    ellipse(28, 28, [0, -16]),
    line([
      [-28, 34],
      [-24, 18],
      [-12, 8],
      [12, 8],
      [24, 18],
      [28, 34],
    ]),
  ],
  mark: () => [
    line([
      [-26, -18],
      [0, 26],
      [26, -18],
    ]),
    ellipse(4, 4, [0, -18]),
  ],
  // The links stop short of the node centres. The bottom one runs from -18 to 18, exactly between
  // the edges of two circles of radius 10 centred at -28 and 28.
  network: () => [
    ellipse(20, 20, [0, -28]),
    ellipse(20, 20, [-28, 22]),
    ellipse(20, 20, [28, 22]),
    line([
      [-5, -19],
      [-22, 13],
    ]),
    line([
      [5, -19],
      [22, 13],
    ]),
    line([
      [-18, 22],
      [18, 22],
    ]),
  ],
  sun: () => [
    ellipse(32, 32),
    ...Array.from({ length: 8 }, (_, index) => {
      // Rays stand 45 degrees apart. Index 0 runs from [26, 0] to [36, 0], which leaves a gap of
      // 10 around the disc of radius 16.
      const angle = (index * Math.PI) / 4;
      const at = (r: number): [number, number] => [Math.cos(angle) * r, Math.sin(angle) * r];
      return line([at(26), at(36)]);
    }),
  ],
  swap: () => [
    line([
      [-30, -12],
      [30, -12],
    ]),
    line([
      [18, -24],
      [30, -12],
      [18, 0],
    ]),
    line([
      [30, 14],
      [-30, 14],
    ]),
    line([
      [-18, 2],
      [-30, 14],
      [-18, 26],
    ]),
  ],
  // The bars stand on y = 18, clear of the axis at 30, and are 18, 32, 22 and 44 tall.
  chart: () => [
    line([
      [-32, 30],
      [32, 30],
    ]),
    line([
      [-22, 18],
      [-22, 0],
    ]),
    line([
      [-6, 18],
      [-6, -14],
    ]),
    line([
      [10, 18],
      [10, -4],
    ]),
    line([
      [26, 18],
      [26, -26],
    ]),
  ],
  star: () => [
    line(
      Array.from({ length: 8 }, (_, index): [number, number] => {
        // Even points are tips at radius 34 and odd points are notches at 13, which makes a star
        // with four tips. Subtracting a quarter turn puts index 0 straight up at [0, -34]; index 1
        // then lands near [9.2, -9.2].
        const r = index % 2 === 0 ? 34 : 13;
        const angle = (index * Math.PI) / 4 - Math.PI / 2;
        return [Math.cos(angle) * r, Math.sin(angle) * r];
      }),
      true,
    ),
  ],
  coins: () => [ellipse(56, 56, [-10, -6]), ellipse(56, 56, [12, 8])],
} satisfies Record<string, Glyph>;
/**
 * Because the table uses satisfies rather than a type annotation, its literal keys survive, and a
 * misspelt glyph name in a template fails type checking.
 */
type GlyphName = keyof typeof GLYPHS;

/**
 * Order matters in a Lottie group: a trim or a stroke acts on the paths before it. Extra items
 * such as a trim therefore go between the outlines and the stroke. The width is in glyph units and
 * scales with the enclosing group, so 8 inside a group at 80 percent draws as 6.4.
 */
const glyph = (name: GlyphName, colour: string, width: number, extra: Item[] = []): Item =>
  group([...GLYPHS[name](), ...extra, stroke(colour, width)]);

// Templates. Each takes the palette and answers a scene.
type Template = (p: Palette) => Scene;

function pulse(name: GlyphName, tone: 'accent' | 'second' | 'muted' = 'accent'): Template {
  return (p) => {
    const colour = p[tone];
    // A ring grows from 150 to 285 across while fading from 70 to 0 in 60 frames. With delays of 0
    // and 30 the second one vanishes at frame 90, where the scene ends, so the loop never cuts off
    // a visible ring.
    const ring = (delay: number) => ({
      name: `ring ${delay}`,
      shapes: [group([ellipse(150, 150), stroke(colour, 3)])],
      transform: {
        scale: keys([delay, [100, 100]], [delay + 60, [190, 190]]),
        opacity: keys([delay, 70], [delay + 60, 0]),
      },
    });
    // Layers are listed from front to back, here and in the other templates: the glyph covers the
    // disc, and the halo lies behind everything. The disc ends at the scale it began with, so the
    // loop has no jump.
    return {
      width: W,
      height: H,
      frames: 90,
      layers: [
        { name: 'glyph', shapes: [group([glyph(name, p.white, 8)], { scale: [80, 80] })] },
        {
          name: 'disc',
          shapes: [group([ellipse(150, 150), fill(colour)])],
          transform: { scale: keys([0, [100, 100]], [45, [106, 106]], [90, [100, 100]]) },
        },
        ring(0),
        ring(30),
        { name: 'halo', shapes: [group([ellipse(230, 230), fill(p.accent, HALO_OPACITY)])] },
      ],
    };
  };
}

/**
 * The outline is drawn by moving the end of a trim from 0 to 100 percent between frames 5 and 45.
 * The spark starts at frame 40, just before the outline is complete, overshoots to 120 percent and
 * settles at frame 60; the finished picture then holds until frame 90.
 */
function drawOn(name: GlyphName): Template {
  return (p) => ({
    width: W,
    height: H,
    frames: 90,
    layers: [
      {
        name: 'glyph',
        shapes: [group([glyph(name, p.accent, 6, [trim(0, keys([5, 0], [45, 100]))])], { scale: [150, 150] })],
      },
      {
        name: 'spark',
        shapes: [group([ellipse(18, 18, [92, -92]), fill(p.second)])],
        transform: { scale: keys([40, [0, 0]], [52, [120, 120]], [60, [100, 100]]) },
      },
      { name: 'card', shapes: [group([rect(220, 220, [0, 0], 28), fill(p.surface), stroke(p.line, 3)])] },
      { name: 'halo', shapes: [group([ellipse(300, 300), fill(p.accent, HALO_OPACITY)])] },
    ],
  });
}

function slide(icons: GlyphName[]): Template {
  return (p) => ({
    width: W,
    height: H,
    frames: 90,
    layers: [
      ...icons.map((name, index) => {
        // Centres the stack on the canvas whatever the number of icons: three give offsets of -76,
        // 0 and 76. Cards are 64 tall, so neighbours stay 12 apart.
        const y = (index - (icons.length - 1) / 2) * 76;
        // Each card sets off 8 frames after the one above it. The third starts at 16 and has
        // arrived by frame 40.
        const start = index * 8;
        return {
          name: `card ${index}`,
          shapes: [
            group([glyph(name, p.white, 8)], { position: [-92, 0], scale: [32, 32] }),
            group([ellipse(44, 44, [-92, 0]), fill(index === 0 ? p.accent : p.second)]),
            group([rect(120, 10, [10, -9], 5), fill(p.ink)]),
            group([rect(80, 8, [-10, 11], 4), fill(p.muted)]),
            group([rect(260, 64, [0, 0], 16), fill(p.surface), stroke(p.line, 2)]),
          ],
          transform: {
            position: keys([start, [W / 2 + 80, H / 2 + y]], [start + 24, [W / 2, H / 2 + y]]),
            opacity: keys([start, 0], [start + 18, 100]),
          },
        };
      }),
      { name: 'halo', shapes: [group([ellipse(300, 300), fill(p.accent, HALO_OPACITY)])] },
    ],
  });
}

function checkMark(tone: 'success' | 'accent', confetti: boolean): Template {
  return (p) => {
    const colour = p[tone];
    const dots = confetti
      ? Array.from({ length: 8 }, (_, index) => {
          // The offset of 0.3 radians keeps the pieces off the horizontal and vertical axes. Index
          // 0 flies from the centre [240, 180] to about [364, 215]. The radii of 130 and 120 keep
          // every piece inside the canvas.
          const angle = (index * Math.PI) / 4 + 0.3;
          const to = [W / 2 + Math.cos(angle) * 130, H / 2 + Math.sin(angle) * 120];
          // A corner radius of 6 turns the 12 wide square into a circle, so round and square
          // pieces alternate. They start at frame 14, when the disc is at its largest, and come
          // out from behind it because their layers are listed after it.
          return {
            name: `confetti ${index}`,
            shapes: [group([rect(12, 12, [0, 0], index % 2 === 0 ? 6 : 2), fill(index % 2 === 0 ? p.second : p.warm)])],
            transform: {
              position: keys([14, [W / 2, H / 2]], [44, to]),
              opacity: keys([14, 0], [20, 100], [70, 100], [86, 0]),
              rotation: keys([14, 0], [60, 180]),
            },
          };
        })
      : [];
    // The check begins to draw at frame 14, once the disc has popped up to 112 percent.
    // STAKING_ENDED finds the disc layer by its name, so renaming it here would silently leave
    // that scene in the accent colour.
    return {
      width: W,
      height: H,
      frames: 90,
      layers: [
        {
          name: 'check',
          shapes: [group([glyph('check', p.white, 9, [trim(0, keys([14, 0], [34, 100]))])], { scale: [140, 140] })],
        },
        {
          name: 'disc',
          shapes: [group([ellipse(150, 150), fill(colour)])],
          transform: { scale: keys([0, [0, 0]], [14, [112, 112]], [22, [100, 100]]) },
        },
        ...dots,
        { name: 'halo', shapes: [group([ellipse(230, 230), fill(p.accent, HALO_OPACITY)])] },
      ],
    };
  };
}

/**
 * The arc is 28 percent of the circle, about 101 degrees. It makes one full turn in exactly the 30
 * frames of the scene, so the last frame meets the first without a jump. Its position is the
 * centre of the 120 by 120 canvas, as is that of the track beneath it.
 */
const spinner: Template = (p) => ({
  width: 120,
  height: 120,
  frames: 30,
  layers: [
    {
      name: 'arc',
      shapes: [group([ellipse(72, 72), trim(0, 28), stroke(p.accent, 9)])],
      transform: {
        position: [60, 60],
        rotation: linearKeys([0, 0], [30, 360]),
      },
    },
    { name: 'track', shapes: [group([ellipse(72, 72), stroke(p.line, 9)])], transform: { position: [60, 60] } },
  ],
});

type Screen = 'confirm' | 'confirmed' | 'connected' | 'disconnected' | 'closed';
function device(screen: Screen): Template {
  return (p) => {
    // The Record type demands an entry for every screen. An undefined entry means that no glyph is
    // shown, and the body draws a short muted bar in its place.
    const screenGlyph: Record<Screen, { name: GlyphName; colour: string } | undefined> = {
      confirm: { name: 'check', colour: p.white },
      confirmed: { name: 'check', colour: p.success },
      connected: { name: 'mark', colour: p.second },
      disconnected: { name: 'cross', colour: p.error },
      closed: undefined,
    };
    const shown = screenGlyph[screen];
    // The check dims to 30 and is back at full opacity by frame 40, before the round button is
    // pressed between frames 50 and 66. Other screens get a constant opacity.
    const blink = screen === 'confirm' ? keys([0, 100], [20, 30], [40, 100]) : 100;
    // The shapes run from front to back: screen content, screen, button, then the case. Only two
    // screens move the whole body: disconnected shakes it 8 units to each side and is still by
    // frame 18, while connected slides it in from 40 units to the right as it fades in.
    const body = {
      name: 'device',
      shapes: [
        ...(shown
          ? [group([glyph(shown.name, shown.colour, 10)], { position: [-26, 0], scale: [42, 42], opacity: blink })]
          : [group([rect(40, 6, [-26, 0], 3), fill(p.muted)])]),
        group([rect(120, 64, [-26, 0], 10), fill(p.deviceScreen)]),
        group([ellipse(30, 30, [72, 0]), fill(p.surface), stroke(p.line, 3)], {
          scale: screen === 'confirm' ? keys([50, [100, 100]], [58, [84, 84]], [66, [100, 100]]) : [100, 100],
        }),
        group([rect(240, 104, [0, 0], 26), stroke(p.deviceEdge, 5), fill(p.device)]),
      ],
      transform:
        screen === 'disconnected'
          ? {
              position: keys(
                [0, [W / 2, H / 2]],
                [6, [W / 2 - 8, H / 2]],
                [12, [W / 2 + 8, H / 2]],
                [18, [W / 2, H / 2]],
              ),
            }
          : screen === 'connected'
            ? { position: keys([0, [W / 2 + 40, H / 2]], [24, [W / 2, H / 2]]), opacity: keys([0, 30], [16, 100]) }
            : {},
    };
    // The cable ends at x = -120, the left edge of the 240 wide case. Its first point is the far
    // end, so the trim for connected makes it grow towards the device. For disconnected it is
    // drawn whole in the muted colour.
    const cable =
      screen === 'connected' || screen === 'disconnected'
        ? [
            {
              name: 'cable',
              shapes: [
                group([
                  line([
                    [-230, 0],
                    [-120, 0],
                  ]),
                  ...(screen === 'connected' ? [trim(0, keys([10, 0], [40, 100]))] : []),
                  stroke(screen === 'connected' ? p.second : p.muted, 8),
                ]),
              ],
            },
          ]
        : [];
    return { width: W, height: H, frames: 90, layers: [body, ...cable] };
  };
}

function pinDots(repeat: boolean): Template {
  return (p) => ({
    width: W,
    height: H,
    frames: 120,
    layers: [
      ...Array.from({ length: 6 }, (_, index) => {
        // Dots appear 12 frames apart, the sixth starting at 70 and settled at 82. All of them
        // shrink together from frame 108, so at + 12 has to stay below 108 to keep the keys in
        // order; with this spacing a ninth dot would break that. The row runs from x = 90 to 390,
        // and the slot layers repeat the same position formula so that each dot fills its own
        // ring.
        const at = 10 + index * 12;
        return {
          name: `dot ${index}`,
          shapes: [group([ellipse(26, 26), fill(repeat ? p.second : p.accent)])],
          transform: {
            position: [W / 2 - 150 + index * 60, H / 2 + 40],
            scale: keys([at, [0, 0]], [at + 8, [115, 115]], [at + 12, [100, 100]], [108, [100, 100]], [118, [0, 0]]),
          },
        };
      }),
      ...Array.from({ length: 6 }, (_, index) => ({
        name: `slot ${index}`,
        shapes: [group([ellipse(26, 26), stroke(p.line, 3)])],
        transform: { position: [W / 2 - 150 + index * 60, H / 2 + 40] },
      })),
      {
        name: 'lock',
        shapes: [group([glyph('lock', p.accent, 6)], { scale: [90, 90] })],
        transform: { position: [W / 2, H / 2 - 70] },
      },
    ],
  });
}

/**
 * Each blob drifts to its second point by frame 120 and is back at its first by frame 240, which
 * closes the loop. The as const tuples are read-only, so the points are spread into new arrays for
 * keys. The ground layer sits at [0, 0] because its rectangle already carries the canvas centre as
 * its own position.
 */
const backdrop: Template = (p) => ({
  width: W,
  height: H,
  frames: 240,
  layers: [
    ...(
      [
        [p.accentSoft, 260, [120, 110], [160, 140]],
        [p.secondSoft, 220, [380, 250], [340, 220]],
        [p.accentSoft, 140, [400, 80], [420, 110]],
      ] as const
    ).map(([colour, size, from, to], index) => ({
      name: `blob ${index}`,
      shapes: [group([ellipse(size, size), fill(colour)])],
      transform: { position: keys([0, [...from]], [120, [...to]], [240, [...from]]) },
    })),
    {
      name: 'ground',
      shapes: [group([rect(W, H, [W / 2, H / 2]), fill(p.backdrop)])],
      transform: { position: [0, 0] },
    },
  ],
});

/**
 * The turn is imitated by squeezing the width alone to 8 percent and back while the height stays
 * the same. At its narrowest the 84 wide coin is still about 7 units across, so it never
 * disappears. It then rests from frame 45 to 90.
 */
const token: Template = (p) => ({
  width: 100,
  height: 100,
  frames: 90,
  layers: [
    {
      name: 'coin',
      shapes: [
        group([glyph('star', p.white, 6)], { scale: [70, 70] }),
        group([ellipse(84, 84), fill(p.accent), stroke(p.second, 5)]),
      ],
      transform: {
        position: [50, 50],
        scale: keys([0, [100, 100]], [22, [8, 100]], [45, [100, 100]], [90, [100, 100]]),
      },
    },
  ],
});

// Staking: the two tokens side by side, lit when staked, with a reward spark where rewards flow.
function staking(corvain: boolean, tessaly: boolean, sparkOn: 'corvain' | 'tessaly' | 'none'): Template {
  return (p) => {
    // A staked coin differs in colour and in motion: full accent fill, white glyph and a slow
    // swell to 106 percent. An unstaked one is a still, muted outline with a faint fill.
    const coin = (x: number, lit: boolean, name: GlyphName) => ({
      name: `coin ${name}`,
      shapes: [
        group([glyph(name, lit ? p.white : p.muted, 7)], { scale: [60, 60] }),
        group([ellipse(120, 120), lit ? fill(p.accent) : fill(p.muted, 18), stroke(lit ? p.accentDeep : p.muted, 4)]),
      ],
      transform: {
        position: [x, H / 2],
        scale: lit ? keys([0, [100, 100]], [45, [106, 106]], [90, [100, 100]]) : [100, 100],
      },
    });
    // The star rises 80 units, from y = 140 to 60, and has faded out by frame 60, leaving a pause
    // of 30 frames before the loop repeats.
    const spark = (x: number) => ({
      name: 'reward',
      shapes: [group([glyph('star', p.second, 5)], { scale: [45, 45] })],
      transform: {
        position: keys([0, [x, H / 2 - 40]], [60, [x, H / 2 - 120]]),
        opacity: keys([0, 0], [15, 100], [60, 0]),
      },
    });
    // The spark's place does not depend on which coin is lit. staking(false, true, 'corvain')
    // lights the right coin at 320 and sends the spark up from the unlit left one at 160.
    return {
      width: W,
      height: H,
      frames: 90,
      layers: [
        ...(sparkOn === 'corvain' ? [spark(160)] : sparkOn === 'tessaly' ? [spark(320)] : []),
        coin(160, corvain, 'mark'),
        coin(320, tessaly, 'star'),
      ],
    };
  };
}

/**
 * Reuses the check mark scene and swaps only the shapes of its disc for a muted one. Spreading the
 * layer keeps its pop-in animation, so the check still starts on time.
 */
const STAKING_ENDED: Template = (p) => {
  const scene = checkMark('accent', false)(p);
  return {
    ...scene,
    layers: scene.layers.map((layer) =>
      layer.name === 'disc' ? { ...layer, shapes: [group([ellipse(150, 150), fill(p.muted)])] } : layer,
    ),
  };
};

/**
 * The Record type makes a missing animation name a compile error. The entry for staking-prestaking
 * is replaced just below, before the loop at the end reads the table.
 */
const SCENES: Record<AnimationName, Template> = {
  'welcome-desktop': pulse('mark'),
  'appearance-desktop': pulse('sun', 'second'),
  'onboarding-protocol-desktop': pulse('network'),
  'onboarding-network-desktop': pulse('network'),
  'onboarding-custom-network-desktop': pulse('network'),
  'profile-desktop': slide(['person', 'shield', 'key']),
  'setup-desktop': slide(['person', 'shield', 'key']),
  'secure-desktop': pulse('shield'),
  'password-desktop': drawOn('key'),
  'protect-desktop': pulse('lock', 'second'),
  'pin-desktop': pinDots(false),
  'repeat-pin-desktop': pinDots(true),
  'backup-desktop': drawOn('shield'),
  'backup-recovery-phrase-desktop': drawOn('phrase'),
  'import-desktop': slide(['text', 'file', 'key']),
  'import-from-text-desktop': drawOn('text'),
  'import-from-file-desktop': drawOn('download'),
  'import-from-file-password-desktop': drawOn('lock'),
  'success-desktop': checkMark('success', false),
  'congratulations-desktop': checkMark('success', true),
  'migrate-desktop': drawOn('swap'),
  'balance-desktop': drawOn('chart'),
  'splashscreen-desktop': drawOn('mark'),
  'loading-desktop': spinner,
  'ledger-bg-desktop': backdrop,
  'ledger-prompt-confirmed-desktop': device('confirmed'),
  'ledger-confirm-prompt-desktop': device('confirm'),
  'ledger-connected-desktop': device('connected'),
  'ledger-disconnected-desktop': device('disconnected'),
  'ledger-app-closed-desktop': device('closed'),
  'staking-prestaking': staking(false, false, 'none'),
  'staking-staking-neither': staking(false, false, 'none'),
  'staking-staking-both': staking(true, true, 'corvain'),
  'staking-staking-tessaly-with-corvain-rewards': staking(false, true, 'corvain'),
  'staking-staking-tessaly-without-corvain-rewards': staking(false, true, 'none'),
  'staking-staking-corvain-with-tessaly-rewards': staking(true, false, 'tessaly'),
  'staking-staking-corvain-without-tessaly-rewards': staking(true, false, 'none'),
  'staking-ended': STAKING_ENDED,
  'special-token': token,
};

// Prestaking differs from "neither" by a soft pulse on both coins.
SCENES['staking-prestaking'] = (p) => {
  // Builds the plain scene first, then adds an opacity that falls to 55 at frame 45 and returns to
  // 100 at frame 90. Spreading the old transform keeps each coin at its own position.
  const scene = staking(false, false, 'none')(p);
  return {
    ...scene,
    layers: scene.layers.map((layer) => ({
      ...layer,
      transform: { ...layer.transform, opacity: keys([0, 100], [45, 55], [90, 100]) },
    })),
  };
};

/**
 * Maps each output path to the JSON first drawn for it, which serves the duplicate check, the
 * skipping of repeats and the final count.
 */
const written = new Map<string, string>();
// The order of ANIMATION_FILES matters when names share a file, because the first one to reach a
// path decides what is written there.
for (const [name, files] of Object.entries(ANIMATION_FILES) as [
  AnimationName,
  { lightmode: string; darkmode: string },
][]) {
  for (const theme of ['light', 'dark'] as Theme[]) {
    const file = theme === 'light' ? files.lightmode : files.darkmode;
    // One file serves both themes when the table names it twice: it is drawn in the light palette.
    const drawnTheme: Theme = files.lightmode === files.darkmode ? 'light' : theme;
    // A name with one file for both themes comes here twice with the same palette and so produces
    // equal JSON; the second pass is then skipped as already written.
    const json = JSON.stringify(lottie(name, SCENES[name](PALETTES[drawnTheme])));
    const earlier = written.get(file);
    if (earlier !== undefined && earlier !== json && !shared(file))
      throw new Error(`${file} is drawn twice differently`);
    if (earlier !== undefined) continue;
    written.set(file, json);
    // Table entries may contain subfolders, and recursive creation also accepts a folder that
    // already exists.
    mkdirSync(dirname(join(OUT, file)), { recursive: true });
    writeFileSync(join(OUT, file), `${json}\n`);
  }
}
// Files that several names share take the scene of the first name.
function shared(file: string): boolean {
  // Counts names, not mentions: a name that uses the file for both themes counts once and does not
  // make it shared. As a function declaration it is hoisted, so the loop above can call it.
  return (
    Object.values(ANIMATION_FILES).filter((files) => files.lightmode === file || files.darkmode === file).length > 1
  );
}
console.log(`${written.size} animation files in ${OUT}`);
