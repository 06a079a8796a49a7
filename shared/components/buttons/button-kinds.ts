/**
 * Holds the sizes, types and colour variants of a button and turns a choice of them into one class
 * string. The string joins two independent parts: spacing, picked by size and outline, and look,
 * picked by variant and outline or replaced by a fixed grey when disabled. The lookup tables are
 * keyed by the enums, so a new member fails to compile until each table has an entry for it.
 */
export enum ButtonSize {
  Large = 'lg',
  Medium = 'md',
  Small = 'sm',
}

/**
 * The values are those of the HTML type attribute: submit sends a form, reset restores its fields,
 * and button does neither.
 */
export enum ButtonType {
  Button = 'button',
  Submit = 'submit',
  Reset = 'reset',
}

export enum ButtonVariant {
  Primary = 'primary',
  Caution = 'caution',
  Warning = 'warning',
}

/**
 * Default icon edge per size, in pixels. Frozen because every importer shares this one object.
 */
export const BUTTON_ICON_SIZE: Readonly<Record<ButtonSize, number>> = Object.freeze({
  [ButtonSize.Large]: 20,
  [ButtonSize.Medium]: 16,
  [ButtonSize.Small]: 12,
});

/**
 * Pause between the last click of a burst and the call of the handler.
 */
export const BUTTON_CLICK_DELAY_MS = 100;

// Written out in full so the style system generates them.
const FILLED: Record<ButtonVariant, string> = {
  [ButtonVariant.Primary]:
    'bg-blue-600 text-white hover:bg-blue-700 active:bg-blue-800 focus-visible:bg-blue-800 active:ring-4 focus-visible:ring-4 ring-blue-400/20',
  [ButtonVariant.Caution]:
    'bg-yellow-500 text-gray-900 hover:bg-yellow-600 active:bg-yellow-700 focus-visible:bg-yellow-700 active:ring-4 focus-visible:ring-4 ring-yellow-400/20',
  [ButtonVariant.Warning]:
    'bg-red-700 text-white hover:bg-red-800 active:bg-red-900 focus-visible:bg-red-900 active:ring-4 focus-visible:ring-4 ring-red-400/20',
};

// Outlined caution and warning buttons would stand white on the dark page: there they take the
// outlined primary's dark ground with text in their own hue.
const OUTLINED: Record<ButtonVariant, string> = {
  [ButtonVariant.Primary]:
    'border border-solid bg-white text-blue-600 border-gray-300 hover:bg-blue-50 hover:border-blue-200 active:bg-blue-100 active:border-blue-400 active:text-blue-700 focus-visible:bg-blue-100 focus-visible:border-blue-400 focus-visible:text-blue-700 dark:bg-gray-700/20 dark:text-gray-400 dark:border-gray-600/40 dark:hover:bg-gray-700/20 dark:hover:text-white dark:active:bg-gray-700/20 dark:active:text-white dark:active:border-blue-400 dark:focus-visible:bg-gray-700/20 dark:focus-visible:text-white dark:focus-visible:border-blue-400',
  [ButtonVariant.Caution]:
    'border border-solid bg-white text-yellow-900 border-gray-300 hover:bg-yellow-50 hover:border-yellow-200 active:bg-yellow-100 active:border-yellow-400 active:text-yellow-900 focus-visible:bg-yellow-100 focus-visible:border-yellow-400 focus-visible:text-yellow-900 dark:bg-gray-700/20 dark:text-yellow-500 dark:border-yellow-500/40 dark:hover:bg-yellow-900/40 dark:active:bg-yellow-900/60 dark:active:text-yellow-400 dark:focus-visible:bg-yellow-900/60 dark:focus-visible:text-yellow-400',
  [ButtonVariant.Warning]:
    'border border-solid bg-white text-red-700 border-gray-300 hover:bg-red-50 hover:border-red-200 active:bg-red-100 active:border-red-400 active:text-red-800 focus-visible:bg-red-100 focus-visible:border-red-400 focus-visible:text-red-800 dark:bg-gray-700/20 dark:text-red-400 dark:border-red-400/40 dark:hover:bg-red-900/40 dark:active:bg-red-900/60 dark:active:text-red-300 dark:focus-visible:bg-red-900/60 dark:focus-visible:text-red-300',
};

/**
 * Outlined buttons carry a 1 px border, so their vertical padding is 1 px less on each side. For
 * Large that is 15 px + 1 px, equal to the filled 16 px, and both kinds stand equally high in a
 * row.
 */
const SIZES: Record<ButtonSize, { filled: string; outlined: string }> = {
  [ButtonSize.Large]: { filled: 'py-4 px-8 text-15', outlined: 'py-[calc(1rem-1px)] px-8 text-15' },
  [ButtonSize.Medium]: { filled: 'py-3 px-8 text-15', outlined: 'py-[calc(0.75rem-1px)] px-8 text-15' },
  [ButtonSize.Small]: { filled: 'py-2 px-3 text-13', outlined: 'py-[calc(0.5rem-1px)] px-3 text-13' },
};

// The fills alone stand barely apart from a pane (1.2:1 light, 1.1:1 dark): an inset grey ring keeps
// the disabled button's shape readable at 3:1 without changing its size.
const DISABLED_FILLED =
  'pointer-events-none bg-gray-200 text-gray-500 ring-1 ring-gray-600 ring-inset dark:bg-gray-700/10 dark:text-gray-500 dark:ring-gray-500';
/**
 * Keeps the 1 px border of the enabled outlined look, so disabling a button doesn't change its
 * size.
 */
const DISABLED_OUTLINED =
  'pointer-events-none border border-solid border-gray-300/50 bg-gray-50/50 text-gray-500 dark:bg-transparent dark:border-gray-700/50 dark:text-gray-500/50';

/**
 * Outline decides both the padding and the palette, so the two have to be chosen together.
 */
export function buttonClasses(variant: ButtonVariant, size: ButtonSize, outline: boolean, disabled: boolean): string {
  // A size outside the enum, possible with untyped input, gets the Large spacing instead of
  // throwing.
  const spacing = (SIZES[size] ?? SIZES[ButtonSize.Large])[outline ? 'outlined' : 'filled'];
  // Disabled is tested first and ignores the variant: a disabled warning button is as grey as a
  // primary one. Otherwise an unknown variant falls back to the filled primary look.
  const look = disabled
    ? outline
      ? DISABLED_OUTLINED
      : DISABLED_FILLED
    : ((outline ? OUTLINED : FILLED)[variant] ?? FILLED[ButtonVariant.Primary]);
  return `${spacing} ${look}`;
}
