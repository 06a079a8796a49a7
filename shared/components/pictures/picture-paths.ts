/*
 * Turns a picture name into a path by looking it up in the file tables and putting the folder in
 * front. Illustrations and animations take one call; a logo takes two, first getLogoFile for the
 * stage's file name, then getLogoPath for the theme's folder. A missing or unknown name gives
 * undefined.
 */
import type { Stage } from '@app-config/app-identity';
import type { AnimationName } from '@shared/lib/core/theme/animation-name';
import { ANIMATION_FILES, ILLUSTRATION_FILES, LOGO_FILES, type IllustrationName, type LogoName } from './picture-files';

// Relative to the page.
const ILLUSTRATIONS = 'assets/illustrations/';
const ANIMATIONS = 'assets/animations/';
const LOGOS = { light: 'assets/logos/lightmode/', dark: 'assets/logos/darkmode/' };

const theme = (dark: boolean): 'darkmode' | 'lightmode' => (dark ? 'darkmode' : 'lightmode');

export function getIllustrationPath(name: IllustrationName | undefined, dark: boolean): string | undefined {
  // hasOwn keeps inherited keys such as "toString" from passing as names.
  if (name === undefined || !Object.hasOwn(ILLUSTRATION_FILES, name)) return undefined;
  return ILLUSTRATIONS + ILLUSTRATION_FILES[name][theme(dark)];
}

export function getAnimationPath(name: AnimationName | undefined, dark: boolean): string | undefined {
  if (name === undefined || !Object.hasOwn(ANIMATION_FILES, name)) return undefined;
  return ANIMATIONS + ANIMATION_FILES[name][theme(dark)];
}

export function getLogoFile(name: LogoName | undefined, stage: Stage): string | undefined {
  if (name === undefined || !Object.hasOwn(LOGO_FILES, name)) return undefined;
  const byStage = LOGO_FILES[name];
  // A stage outside the table gives undefined, like an unknown name.
  return Object.hasOwn(byStage, stage) ? byStage[stage] : undefined;
}

export function getLogoPath(file: string, dark: boolean): string {
  return (dark ? LOGOS.dark : LOGOS.light) + file;
}
