/**
 * Every bundled image and the SVG it is drawn from. The sources live in
 * assets/src/ and are edited as drawings; this table says where each one is
 * rendered to, at what width and in which format.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import * as jpeg from 'jpeg-js';

export const ROOT = path.resolve(__dirname, '..', '..');

export type Artwork = {
  /** SVG under assets/src/. */
  source: string;
  /** Image path from the repository root. */
  output: string;
  /** Width in pixels; the height follows the source's aspect ratio. */
  width: number;
  /** PNG keeps transparency; JPEG (quality 0-100) for opaque pictures. */
  format: { type: 'png' } | { type: 'jpeg'; quality: number };
};

const PNG = { type: 'png' } as const;
const JPEG = (quality: number) => ({ type: 'jpeg', quality }) as const;

/** Android's density buckets and their scale over 1 dp = 1 px. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export const NOTIFICATION_ICON_DIR = 'assets/icons/notification';
export const NOTIFICATION_ICON_NAME = 'notification_icon';

export const ARTWORK: readonly Artwork[] = [
  { source: 'app_icon.svg', output: 'assets/icons/app_icon.png', width: 512, format: PNG },
  {
    source: 'adaptive_icon_foreground.svg',
    output: 'assets/icons/adaptive_icon_foreground.png',
    width: 1024,
    format: PNG,
  },
  {
    source: 'adaptive_icon_monochrome.svg',
    output: 'assets/icons/adaptive_icon_monochrome.png',
    width: 1024,
    format: PNG,
  },
  { source: 'launch_mark.svg', output: 'assets/icons/launch_mark.png', width: 640, format: PNG },
  { source: 'tick.svg', output: 'assets/icons/iccorrect.png', width: 152, format: PNG },
  {
    source: 'splash.svg',
    output: 'assets/images/splashimage.jpg',
    width: 1080,
    format: JPEG(85),
  },
  // The web page paints this before the app's code runs: a lighter copy.
  { source: 'splash.svg', output: 'public/splash.jpg', width: 540, format: JPEG(75) },
  { source: 'drawer.svg', output: 'assets/images/drawer.jpg', width: 1200, format: JPEG(85) },
  // The status-bar icon is 24 dp; one file per density, laid out as Android's res/ folders.
  ...Object.entries(DENSITIES).map(([density, scale]) => ({
    source: 'notification_icon.svg',
    output: `${NOTIFICATION_ICON_DIR}/drawable-${density}/${NOTIFICATION_ICON_NAME}.png`,
    width: 24 * scale,
    format: PNG,
  })),
];

/** The bundled Ubuntu faces the artwork's text uses; no system font is read. */
const FONT_FILES = ['500Medium/Ubuntu_500Medium.ttf', '700Bold_Italic/Ubuntu_700Bold_Italic.ttf'].map(
  (face) => path.join(ROOT, 'node_modules/@expo-google-fonts/ubuntu', face),
);

export function sourcePath(art: Artwork): string {
  return path.join(ROOT, 'assets/src', art.source);
}

/** Renders one entry of the table to the bytes of its image file. */
export function renderArtwork(art: Artwork): Buffer {
  const svg = fs.readFileSync(sourcePath(art));
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: art.width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Ubuntu' },
    logLevel: 'warn',
  }).render();
  if (image.width !== art.width) {
    throw new Error(`${art.source}: rendered ${image.width} px wide, wanted ${art.width}`);
  }
  if (art.format.type === 'png') return image.asPng();
  // Opaque pictures only: JPEG has no alpha, and the sources paint every pixel.
  const { data } = jpeg.encode(
    { width: image.width, height: image.height, data: image.pixels },
    art.format.quality,
  );
  return data;
}
