// Draws the app's own images (the logo, the missing-photo picture and the document icons) in the
// app's blue, from the SVG below, with the machine's Chromium. Run it after changing a drawing:
//   node scripts/draw-images.mjs
// The PNGs it writes under public/ are committed; the app never runs this.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const BLUE = '#20469b';
const PALE = '#e7ecf6';

/** A document sheet with a folded corner and a band naming its kind. */
const documentIcon = (label) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <path d="M14 4h26l12 12v42a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="#fff" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M40 4v12h12" fill="${PALE}" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="6" y="30" width="40" height="18" rx="3" fill="${BLUE}"/>
  <text x="26" y="44" font-family="Arial, Helvetica, sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
  <path d="M20 53h24" stroke="${BLUE}" stroke-width="2.5" stroke-linecap="round" opacity="0.5"/>
</svg>`;

const IMAGES = [
  {
    // The app bar's logo (shown 40 × 40 on the blue bar) and the empty states' picture (on white).
    file: 'public/assets/images/logo_screen.png',
    width: 120,
    height: 120,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="18.5" fill="${BLUE}" stroke="#fff" stroke-width="2.5"/>
  <path d="M11 12.5h18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <path d="M20 12.5v10" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <path d="M20 33c-3.6-3.9-5.6-6.6-5.6-9.1a5.6 5.6 0 0 1 11.2 0c0 2.5-2 5.2-5.6 9.1z" fill="#fff"/>
  <circle cx="20" cy="23.9" r="2.1" fill="${BLUE}"/>
</svg>`,
  },
  {
    // A photo whose file is not on the device (shown 150 × 200).
    file: 'public/images/404.png',
    width: 300,
    height: 400,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 200">
  <rect x="1.5" y="1.5" width="147" height="197" rx="10" fill="${PALE}" stroke="${BLUE}" stroke-width="3"/>
  <g transform="translate(35 60)" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">
    <rect x="0" y="0" width="80" height="64" rx="6"/>
    <circle cx="24" cy="20" r="7"/>
    <path d="M4 56l22-22 14 14 10-10 26 22"/>
  </g>
  <path d="M30 150l90-110" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>
  <path d="M30 150l90-110" stroke="${PALE}" stroke-width="2" stroke-linecap="round"/>
</svg>`,
  },
  { file: 'public/images/pdf_icon.png', width: 128, height: 128, svg: documentIcon('PDF') },
  { file: 'public/images/docx_icon.png', width: 128, height: 128, svg: documentIcon('DOC') },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  for (const image of IMAGES) {
    await page.setViewportSize({ width: image.width, height: image.height });
    const svg = image.svg.replace('<svg ', `<svg width="${image.width}" height="${image.height}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    writeFileSync(image.file, await page.screenshot({ omitBackground: true }));
    console.log(`${image.file}: ${image.width} × ${image.height}`);
  }
} finally {
  await browser.close();
}
