/*
 * Renders the artwork again in memory and compares the result with the files in the repository, so
 * a change to a source without a new render fails here. It writes nothing itself. A second group
 * checks the sources: the SVG folder must match the table, and the ball drawing must be the same
 * in the files that embed it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { ARTWORK, ROOT, renderArtwork, sourcePath } from './assets/artwork';
import { ballLottieJson } from './assets/ball_lottie';

const STALE = 'differs from its source: run `npm run assets` and commit the result';

describe('committed artwork matches its sources', () => {
  it.each(ARTWORK.map((art) => [art.output, art] as const))('%s', (output, art) => {
    const committed = fs.readFileSync(path.join(ROOT, output));
    const rendered = renderArtwork(art);
    if (!rendered.equals(committed)) throw new Error(`${output} ${STALE}`);
  });

  it('assets/lottie/ball.json', () => {
    const committed = fs.readFileSync(path.join(ROOT, 'assets/lottie/ball.json'), 'utf8');
    if (ballLottieJson() !== committed) throw new Error(`assets/lottie/ball.json ${STALE}`);
  });
});

describe('artwork sources', () => {
  // Several outputs may share one source, so the set keeps each path once before the comparison
  // with the folder.
  const sources = [...new Set(ARTWORK.map(sourcePath))];

  it('every SVG in assets/src/ is rendered by the table', () => {
    const onDisk = fs
      .readdirSync(path.join(ROOT, 'assets/src'))
      .filter((f) => f.endsWith('.svg'))
      .map((f) => path.join(ROOT, 'assets/src', f));
    expect(onDisk.sort()).toEqual([...sources].sort());
  });

  // Each file that shows the ball carries its own copy, so that it opens alone
  // in an editor; an edit to one copy must reach every other.
  it('every copy of the ball symbol is the same drawing', () => {
    // The lazy match stops at the first closing tag; a file without the symbol gives undefined and
    // is filtered out below.
    const symbol = (file: string) =>
      /<symbol id="ball"[\s\S]*?<\/symbol>/.exec(fs.readFileSync(file, 'utf8'))?.[0];
    const copies = sources.map((file) => [path.basename(file), symbol(file)] as const);
    const withBall = copies.filter(([, s]) => s !== undefined);
    expect(withBall.map(([name]) => name).sort()).toEqual([
      'adaptive_icon_foreground.svg',
      'app_icon.svg',
      'drawer.svg',
      'launch_mark.svg',
      'splash.svg',
    ]);
    for (const [name, s] of withBall) {
      if (s !== withBall[0][1])
        throw new Error(`${name}: its ball differs from ${withBall[0][0]}'s`);
    }
  });
});
