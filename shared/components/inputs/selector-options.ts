import { truncateString } from '@shared/lib/core/utils/text';

export interface SelectorOption {
  key?: string;
  value?: string;
}

export function optionText(option: SelectorOption | undefined): string {
  return option?.key ?? option?.value ?? '';
}

/** The options whose key or value holds the text, in any case; every option for no text. */
export function filterOptions(options: readonly SelectorOption[], text: string | undefined): SelectorOption[] {
  if (!text) return [...options];
  const wanted = text.toLowerCase();
  return options.filter(
    (option) => option.key?.toLowerCase().includes(wanted) || option.value?.toLowerCase().includes(wanted),
  );
}

export function shortOptionValue(value: string): string {
  return truncateString(value, 9, 9);
}
