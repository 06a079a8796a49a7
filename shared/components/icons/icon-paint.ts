// How an icon's paths and circles are painted: priority colours, own fills and the current text colour.
import { IconFillPriority, type IconPath } from './icon-svg-data';

export interface IconColors {
  primaryColor?: string | undefined;
  secondaryColor?: string | undefined;
}

const given = (color: string | undefined): color is string => color !== undefined && color !== '';

/** The fill of one path, "currentColor" where the path follows the text colour. */
export function pathFill(path: IconPath, { primaryColor, secondaryColor }: IconColors): string {
  const isPrimary = path.fillPriority === IconFillPriority.Primary;
  const isSecondary = path.fillPriority === IconFillPriority.Secondary;
  const hasStroke = path.strokeWidth !== undefined || path.strokeColor !== undefined;
  const followsText = !((isPrimary && given(primaryColor)) || (isSecondary && given(secondaryColor)) || hasStroke);
  if (followsText) return 'currentColor';
  if (isPrimary && given(primaryColor)) return primaryColor;
  if (isSecondary && given(secondaryColor)) return secondaryColor;
  return path.fill ?? 'none';
}

/** A stroked path without a colour of its own is stroked in the text colour. */
export function pathStroke(path: IconPath): string | undefined {
  if (path.strokeColor !== undefined) return path.strokeColor;
  return path.strokeWidth !== undefined ? 'currentColor' : undefined;
}

export function displaySize(prop: number | string | undefined, own: number | string | undefined): number | string {
  if (prop !== undefined && prop !== 0 && prop !== '') return prop;
  return own ?? '100%';
}
