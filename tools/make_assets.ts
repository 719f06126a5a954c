/**
 * Regenerates the bundled artwork: every image from its SVG source in
 * assets/src/ (the table in tools/assets/artwork.ts) and the loading
 * animation from its builder. Run with `npm run assets`; the same sources
 * give the same bytes on every run.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { ARTWORK, ROOT, renderArtwork } from './assets/artwork';
import { ballLottieJson } from './assets/ball_lottie';

function write(rel: string, data: Buffer | string) {
  const file = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`wrote ${rel} (${(fs.statSync(file).size / 1024).toFixed(1)} KB)`);
}

for (const art of ARTWORK) write(art.output, renderArtwork(art));
write('assets/lottie/ball.json', ballLottieJson());
