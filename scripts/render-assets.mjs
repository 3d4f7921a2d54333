// @ts-check
// Renders the hand-written SVG sources in assets/svg to the PNG/JPG files the app loads.
// Run with `npm run assets`; the output is committed so the app never needs this step.
// Rendering is deterministic: fixed resvg version, bundled fonts only, no system fonts.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontFiles = [
  'node_modules/@expo-google-fonts/jost/500Medium/Jost_500Medium.ttf',
  'node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
].map((file) => join(root, file));

const gradients = [
  'personalization_welcome_gradient',
  'person_birthday',
  'personalization_behavior_gradient',
  'thank_you_gradient',
];
const icons = [
  'home',
  'homeFilled',
  'brain',
  'brainFilled',
  'calendar',
  'calendarFilled',
  'document',
  'docFilled',
  'back',
  'Delete',
  'Profile',
  'Bookmark',
];

/** @type {{ src: string; out: string; width: number; lossless?: boolean }[]} */
const jobs = [
  ...gradients.map((name) => ({
    src: `gradient/${name}.svg`,
    out: `images/gradient/${name}.png`,
    // Soft blends show no detail to lose when scaled up, and a small file paints sooner.
    width: 300,
  })),
  ...icons.map((name) => ({ src: `icons/${name}.svg`, out: `icons/${name}.png`, width: 96 })),
  { src: 'images/logn.svg', out: 'images/logn.png', width: 600 },
  { src: 'images/MaskGroup.svg', out: 'images/MaskGroup.png', width: 800 },
  { src: 'images/user_placeholder.svg', out: 'images/user_placeholder.png', width: 400 },
  { src: 'images/iplaceholder.svg', out: 'images/iplaceholder.jpg', width: 800 },
  { src: 'images/icon.svg', out: 'images/icon.png', width: 1024 },
  { src: 'images/icon.svg', out: 'images/favicon.png', width: 48 },
  // The sizes a browser asks of an installable web app.
  { src: 'images/icon.svg', out: 'images/icon-192.png', width: 192 },
  { src: 'images/icon.svg', out: 'images/icon-512.png', width: 512 },
  { src: 'images/adaptive_icon.svg', out: 'images/adaptive_icon.png', width: 1024 },
  // Android 13's themed icon: the launcher tints this one-colour shape.
  {
    src: 'images/adaptive_icon_monochrome.svg',
    out: 'images/adaptive_icon_monochrome.png',
    width: 1024,
  },
  { src: 'images/notification_icon.svg', out: 'images/notification_icon.png', width: 96 },
  // The web page draws the splash from its own copies before any script runs.
  // In lossless WebP: the phones' very pixels in a third of the PNG's bytes.
  { src: 'images/logn.svg', out: '../public/splash/logo.webp', width: 600, lossless: true },
  // The splash's backdrop fills the whole screen: drawn at its own size, in WebP, where a soft
  // blend takes a tenth of the PNG's bytes; the phones show the same file.
  { src: 'gradient/splash.svg', out: 'images/gradient/splash.webp', width: 750 },
  { src: 'gradient/splash.svg', out: '../public/splash/gradient.webp', width: 750 },
  // The account screens' backdrops, the first pictures a new visitor loads after the splash.
  {
    src: 'gradient/sign_in_gradient.svg',
    out: 'images/gradient/sign_in_gradient.webp',
    width: 750,
  },
  {
    src: 'gradient/register_gradient.svg',
    out: 'images/gradient/register_gradient.webp',
    width: 750,
  },
];

// Backdrop for JPG output, which has no alpha channel.
const JPEG_BACKDROP = [0xec, 0xe9, 0xe7];

/** @param {import('@resvg/resvg-js').RenderedImage} rendered */
function toJpeg(rendered) {
  const { width, height } = rendered;
  // resvg hands out premultiplied RGBA; compositing over the backdrop is then a single multiply-add.
  const rgba = Buffer.from(rendered.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const rest = 255 - rgba[i + 3];
    for (let c = 0; c < 3; c += 1) {
      rgba[i + c] = Math.min(255, rgba[i + c] + Math.round((JPEG_BACKDROP[c] * rest) / 255));
    }
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, 88).data;
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function listSources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSources(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

const svgDir = join(root, 'assets/svg');
const used = new Set(jobs.map((job) => job.src));
const orphans = listSources(svgDir)
  .map((path) => relative(svgDir, path).split('\\').join('/'))
  .filter((src) => !used.has(src));
if (orphans.length > 0) {
  console.error(`SVG sources without an output: ${orphans.join(', ')}`);
  process.exit(1);
}

for (const job of jobs) {
  const svg = readFileSync(join(svgDir, job.src), 'utf8');
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Jost' },
  }).render();
  const outPath = join(root, 'assets', job.out);
  mkdirSync(dirname(outPath), { recursive: true });
  const bytes = job.out.endsWith('.jpg')
    ? toJpeg(rendered)
    : job.out.endsWith('.webp')
      ? await sharp(rendered.asPng())
          .webp(job.lossless ? { lossless: true } : { quality: 90 })
          .toBuffer()
      : rendered.asPng();
  writeFileSync(outPath, bytes);
  console.log(`${job.out} ${rendered.width}x${rendered.height}`);
}
