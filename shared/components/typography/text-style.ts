// The style of a Text: its type's preset changed by the props, as style classes.
import { colorTokens } from '@shared/lib/core/theme/color-tokens';
import { fontSize as themeFontSizes } from '@shared/lib/core/theme/theme-config';

/**
 * The values double as the keys of PRESETS, whose Record type demands a preset for each member
 * added here.
 */
export enum TextType {
  h1 = 'h1',
  h2 = 'h2',
  h3 = 'h3',
  h4 = 'h4',
  h5 = 'h5',
  p = 'p',
  pre = 'pre',
}

/**
 * The values are finished class names, which composeTextClasses puts out without adding a prefix.
 */
export enum FontWeight {
  thin = 'font-100',
  extralight = 'font-200',
  light = 'font-300',
  normal = 'font-400',
  medium = 'font-500',
  semibold = 'font-600',
  bold = 'font-700',
  extrabold = 'font-800',
  black = 'font-900',
}

export enum TextHintVariant {
  Primary = 'primary',
  Secondary = 'secondary',
  Success = 'success',
  Danger = 'danger',
  Warning = 'warning',
  Info = 'info',
}

/**
 * Sizes, line heights and colours are bare tokens such as '16' or 'gray-800', not classes. An
 * empty type or fontWeight counts as not set.
 */
export interface TextStyleProps {
  type?: TextType | '';
  fontSize?: string;
  fontWeight?: FontWeight | '';
  lineHeight?: string;
  secondary?: boolean;
  disabled?: boolean;
  highlighted?: boolean;
  bold?: boolean;
  smaller?: boolean;
  bigger?: boolean;
  error?: boolean;
  overrideColor?: boolean;
  color?: string;
  darkColor?: string;
  overrideLeading?: boolean;
  classes?: string;
  whitespace?: string;
}

interface Entries {
  size: string;
  weight: string;
  leading: string;
  color: string;
  darkColor: string;
  extra: string;
  whitespace: string;
}

/**
 * Also the base of the p and pre presets, which override the weight and, for pre, the extra
 * classes and whitespace.
 */
const heading = (size: string, leading: string): Entries => ({
  size,
  weight: FontWeight.bold,
  leading,
  color: 'gray-800',
  darkColor: 'white',
  extra: '',
  whitespace: '',
});

const PRESETS: Readonly<Record<TextType, Entries>> = {
  [TextType.h1]: heading('32', '120'),
  [TextType.h2]: heading('24', '120'),
  [TextType.h3]: heading('18', '140'),
  [TextType.h4]: heading('16', '140'),
  [TextType.h5]: heading('14', '140'),
  [TextType.p]: { ...heading('13', '160'), weight: FontWeight.normal },
  [TextType.pre]: {
    ...heading('12', '140'),
    weight: FontWeight.normal,
    extra: 'break-all font-fira-mono',
    whitespace: 'pre-line',
  },
};

/**
 * A type without an entry, such as h2, ignores bigger and smaller.
 */
const SIZE_STEPS: Partial<Record<TextType, { bigger: string; smaller: string }>> = {
  [TextType.p]: { bigger: '16', smaller: '12' },
  [TextType.pre]: { bigger: '13', smaller: '11' },
  [TextType.h5]: { bigger: '15', smaller: '13' },
};

/**
 * Prop name, light colour, dark colour. The order is the ranking: the first flag set wins, so
 * error beats disabled when both are given.
 */
const STATE_COLORS = [
  ['error', 'red-700', 'red-400'],
  ['disabled', 'gray-400', 'gray-600'],
  ['highlighted', 'blue-600', 'blue-400'],
  ['secondary', 'gray-700', 'gray-500'],
] as const;

const SIZE_TOKENS = new Set([...Object.keys(themeFontSizes), 'xs', 'sm', 'base', 'lg', 'xl']);
/**
 * The scale is 100 to 200 in steps of 10, then 3.5, then 3 to 10. A token such as '16' is off it
 * and yields no class.
 */
const LEADING_TOKENS = new Set([
  ...Array.from({ length: 11 }, (_, i) => String(100 + i * 10)),
  '3.5',
  ...Array.from({ length: 8 }, (_, i) => String(3 + i)),
]);
/**
 * Read once, when the module loads.
 */
const COLOR_TOKENS = new Set(colorTokens().keys());
const WEIGHTS = new Set<string>(Object.values(FontWeight));

const sizeClass = (token: string): string => (SIZE_TOKENS.has(token) ? `text-${token}` : '');
const leadingClass = (token: string): string => (LEADING_TOKENS.has(token) ? `leading-${token}` : '');
const colorClass = (prefix: string, token: string): string => (COLOR_TOKENS.has(token) ? `${prefix}${token}` : '');

/**
 * Tests own keys only, so an inherited name such as 'toString' does not pass as a type.
 */
export function isTextType(value: unknown): value is TextType {
  return typeof value === 'string' && Object.hasOwn(PRESETS, value);
}

/** The composed style classes; an entry a prop leaves out of the scales sets nothing. */
export function composeTextClasses(props: TextStyleProps): string {
  const type = isTextType(props.type) ? props.type : TextType.p;
  // A copy, because the steps below overwrite entries and the presets are shared by all calls.
  const entries = { ...PRESETS[type] };
  if (props.fontSize) entries.size = props.fontSize;
  const steps = SIZE_STEPS[type];
  // Runs after fontSize and so beats it: a p with fontSize '18' and smaller gets '12', while an h3
  // has no steps and keeps '18'. With both flags set, bigger wins.
  if (steps && props.bigger) entries.size = steps.bigger;
  else if (steps && props.smaller) entries.size = steps.smaller;
  // overrideLeading keeps the preset's line height; it does not remove it.
  if (!props.overrideLeading) {
    if (props.lineHeight) entries.leading = props.lineHeight;
    // For a p the step's own line height replaces even an explicit lineHeight.
    if (type === TextType.p && props.bigger) entries.leading = '140';
    else if (type === TextType.p && props.smaller) entries.leading = '120';
  }
  if (props.bold) entries.weight = FontWeight.bold;
  else if (props.fontWeight !== undefined && props.fontWeight !== '') entries.weight = props.fontWeight;
  if (props.color) entries.color = props.color;
  if (props.darkColor) entries.darkColor = props.darkColor;
  // Clears the preset's colours and also those passed as color and darkColor, so the text
  // inherits. It must come before the state colours, which still apply on top.
  if (props.overrideColor) {
    entries.color = '';
    entries.darkColor = '';
  }
  const state = STATE_COLORS.find(([flag]) => props[flag]);
  // The leading gap in the pattern skips the flag's name.
  if (state) [, entries.color, entries.darkColor] = state;
  if (props.whitespace) entries.whitespace = props.whitespace;
  return [
    sizeClass(entries.size),
    leadingClass(entries.leading),
    WEIGHTS.has(entries.weight) ? entries.weight : '',
    colorClass('text-', entries.color),
    colorClass('dark:text-', entries.darkColor),
    entries.whitespace ? `whitespace-${entries.whitespace}` : '',
    entries.extra,
    props.classes ?? '',
  ]
    .filter(Boolean)
    .join(' ');
}

// Class names composed above that no safelisted prefix covers, written out for the style system's scan:
// text-xs text-sm text-base text-lg text-xl leading-3 leading-4 leading-5 leading-6 leading-7 leading-8 leading-9
// leading-10 leading-3.5 leading-100 leading-110 leading-120 leading-130 leading-140 leading-150 leading-160
// leading-170 leading-180 leading-190 leading-200 whitespace-pre whitespace-nowrap whitespace-pre-line
// whitespace-pre-wrap whitespace-normal whitespace-break-spaces
