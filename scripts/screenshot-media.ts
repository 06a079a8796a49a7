// The NFT media of the screenshot scenes, answered for the media origin as the host answers it for a
// downloaded file: a picture of its own for each file, so a gallery of media looks like one.
import type { Route } from 'playwright-core';

const SKIES = [
  ['#1b3a5c', '#f2a65a'],
  ['#0f4c5c', '#9ad1d4'],
  ['#3d2c5a', '#e36588'],
  ['#284b2f', '#c9d99e'],
  ['#5a3d2b', '#f4d35e'],
  ['#22313f', '#7fb7be'],
];

function hash(text: string): number {
  let value = 0;
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) >>> 0;
  return value;
}

export function mediaPicture(path: string): string {
  const seed = hash(path);
  const [top, bottom] = SKIES[seed % SKIES.length] ?? SKIES[0] ?? ['#000', '#fff'];
  const sun = 20 + (seed % 60);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="100" height="100" fill="url(#s)"/><circle cx="${sun}" cy="${30 + (seed % 25)}" r="${8 + (seed % 9)}" fill="#fff8e1" opacity="0.85"/><path d="M0 ${70 + (seed % 12)} Q 30 ${60 + (seed % 15)} 55 ${72 + (seed % 8)} T 100 ${68 + (seed % 10)} V100 H0Z" fill="${top}" opacity="0.7"/></svg>`;
}

export async function answerMedia(route: Route): Promise<void> {
  await route.fulfill({
    contentType: 'image/svg+xml',
    headers: { 'X-Content-Type-Options': 'nosniff' },
    body: mediaPicture(new URL(route.request().url()).pathname),
  });
}
