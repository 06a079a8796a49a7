// The kit gallery: every component in its states, one page per section (?section=) or popup (?popup=),
// in the theme given by ?theme=light|dark (the style sheet follows the browser's colour scheme).
import '../testing/fixed-randomness';
import '@public/styles/app.css';
import en from '@public/locales/en.json';
import { appSettings } from '@shared/lib/core/app/app-settings';
import { dictionary, locale } from '@shared/lib/core/i18n/localizer';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { mount } from 'svelte';
import Gallery from './Gallery.svelte';
import { GALLERY_SECTIONS, type GallerySection } from './gallery-pages';

const query = new URLSearchParams(location.search);
const section = GALLERY_SECTIONS.find((name): name is GallerySection => name === query.get('section'));
const popup = Object.values(PopupId).find((id) => id === query.get('popup'));
const dark =
  query.get('theme') === 'dark' || (!query.has('theme') && matchMedia('(prefers-color-scheme: dark)').matches);

dictionary.set({ en });
locale.set('en');
appSettings.update((settings) => ({ ...settings, darkMode: dark }));

const target = document.getElementById('gallery');
if (!target) throw new Error('The gallery page has no #gallery element');
mount(Gallery, { target, props: { section, popup } });
