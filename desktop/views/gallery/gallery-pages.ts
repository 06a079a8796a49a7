// What the kit gallery shows, by page: one page per kit section, and one per popup id.
// A later view issue adds its views here (a section name and its component in GallerySection.svelte),
// and the screenshots follow.
import { PopupId } from '@shared/lib/core/popup/popup-id';

export const GALLERY_SECTIONS = [
  'typography',
  'icons',
  'buttons',
  'surfaces',
  'overlays',
  'toggles',
  'boxes',
  'toasts',
  'pictures',
  'menus',
  'markdown',
  'frames',
  'inputs',
  'pickers',
  'images',
  // The artwork's contact sheets, shown only on their own pages.
  'artwork-icons',
  'artwork-pictures',
] as const;

export type GallerySection = (typeof GALLERY_SECTIONS)[number];

/** The page of every section and every popup, as query strings of the gallery. */
export function galleryPages(): { name: string; query: string }[] {
  return [
    { name: 'gallery', query: '' },
    ...GALLERY_SECTIONS.map((section) => ({ name: `section-${section}`, query: `?section=${section}` })),
    ...Object.values(PopupId).map((id) => ({ name: `popup-${id}`, query: `?popup=${encodeURIComponent(id)}` })),
  ];
}
