/**
 * Many cards, one animation: the ball's JSON is fetched and parsed once
 * however many open tips are on screen, and thirty of them playing at once
 * keep the page at 55 fps or better.
 *
 * "Parsed once" is checked three ways: requests for the file, JSON.parse calls
 * on its text (the page's JSON.parse is wrapped before the app loads), and a
 * heap snapshot, in which every player's animation object must point at one
 * and the same array of layers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './lib/builds';
import { countByShape, takeHeapSnapshot } from './lib/heap_snapshot';
import { row, progress, type Section } from './lib/report';
import {
  FREE,
  freeTile,
  openHome,
  sleep,
  tipDocument,
  until,
  writeMany,
  type Session,
} from './lib/session';
import { median, quantile, round } from './lib/stats';

/**
 * Must name the same category as TILE: the tips are written under this key, and the tile with that
 * label is the one clicked to show them.
 */
const CATEGORY = 'overunder';
const TILE = 'Over-Under Tips';
const CARDS = 30;
const MEASURE_MS = 5000;
const FPS_LIMIT = 55;
/** Tall enough that all thirty cards are on screen at once. */
const VIEWPORT = { width: 412, height: 3900 } as const;

type ParseCount = { all: number; ball: number; marker: string };

/** Runs in the page before the app: counts JSON.parse calls, and those on the ball's text. */
function countParses(marker: string): void {
  // This runs in the browser, so it can use only its argument and the page's globals. The wrapper
  // below and `window.benchParses` share this one object, which is why a later read sees the
  // totals so far.
  const count: ParseCount = { all: 0, ball: 0, marker };
  (window as unknown as { benchParses: ParseCount }).benchParses = count;
  const pattern = new RegExp(marker);
  // Keep the original first: inside the wrapper `JSON.parse` already names the wrapper, and
  // calling that would recurse without end.
  const parse = JSON.parse;
  JSON.parse = function (
    text: string,
    reviver?: (this: unknown, key: string, value: unknown) => unknown,
  ) {
    count.all++;
    // Counted before parsing, so a text that makes the parse throw counts too. The pattern has no
    // `g` flag, so `test` carries no position over from one call to the next.
    if (typeof text === 'string' && pattern.test(text)) count.ball++;
    return parse.call(JSON, text, reviver);
  } as typeof JSON.parse;
}

/**
 * The tips are written before the page opens, and the frames are timed before the heap snapshot is
 * taken, so neither the seeding nor the cost of the snapshot falls within the measured frames.
 * Throws if the balls stand still, rather than report a frame rate for a page with nothing moving.
 */
export async function runAnimation(session: Session): Promise<Section> {
  const ball = JSON.parse(readFileSync(join(ROOT, 'assets', 'lottie', 'ball.json'), 'utf8')) as {
    nm: string;
  };
  // The top-level name as it appears in the file's JSON text.
  const marker = `"nm"\\s*:\\s*"${ball.nm}"`;
  await session.emulator.clear();
  await writeMany(
    session,
    FREE,
    Array.from({ length: CARDS }, (_, n) => ({ id: `ball-${n}`, data: tipDocument(n, CATEGORY) })),
  );

  const animationRequests: string[] = [];
  const app = await openHome(session, { viewport: VIEWPORT, init: countParses, initArg: marker });
  const { page } = app;
  try {
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.json$|lottie|ball/i.test(path)) animationRequests.push(path);
    });
    await freeTile(page, TILE).click();
    const playing = await until(
      `${CARDS} ball animations drawn on screen`,
      () =>
        page.evaluate((want) => {
          // A player counts once it has a child with a background image and its box lies wholly
          // inside the viewport: with a height of 3900, a bottom edge at 3901 is left out.
          const players = [...document.querySelectorAll('[data-testid="ball-animation"]')];
          const drawn = players.filter((p) => {
            const r = p.getBoundingClientRect();
            return (
              p.firstElementChild !== null &&
              getComputedStyle(p.firstElementChild).backgroundImage.startsWith('url(') &&
              r.bottom <= window.innerHeight &&
              r.top >= 0
            );
          });
          return drawn.length >= want ? drawn.length : null;
        }, CARDS),
      30_000,
    );
    // The notes below state this one second as fixed text, so change both together.
    await sleep(1000);
    // Frames are only worth counting if the balls really move.
    // What the players show: the position of each strip of frames.
    const drawing = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="ball-animation"] > *')]
          .map((el) => getComputedStyle(el).transform)
          .join(''),
      );
    // The transforms of all strips are joined into one string, so a single ball that moved within
    // 250 ms is enough to pass.
    const before = await drawing();
    await sleep(250);
    if ((await drawing()) === before) throw new Error('the ball animations are not moving');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so only the difference between two readings is
    // of use. If the metric is absent the share becomes NaN, which shows in a note but decides no
    // row.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const busyBefore = await busy();
    const frames = await page.evaluate(
      (ms) =>
        new Promise<number[]>((resolve) => {
          const stamps: number[] = [];
          const start = performance.now();
          const frame = (t: number) => {
            stamps.push(t);
            // Stops at the first frame at or past the limit, so the span is not exactly 5 s; the
            // rates below divide by the real span instead of MEASURE_MS.
            if (t - start < ms) requestAnimationFrame(frame);
            else resolve(stamps);
          };
          requestAnimationFrame(frame);
        }),
      MEASURE_MS,
    );
    // `slice(1)` shifts the stamps by one, so `t - frames[i]` is the gap between neighbours. 301
    // stamps over 5,000 ms give 300 gaps: 300 / 5000 × 1000 = 60 fps.
    const deltas = frames.slice(1).map((t, i) => t - frames[i]);
    const spanMs = frames[frames.length - 1] - frames[0];
    const fps = (deltas.length / spanMs) * 1000;
    const busyShare = ((await busy()) - busyBefore) / (spanMs / 1000);

    const parses = await page.evaluate(
      () => (window as unknown as { benchParses: ParseCount }).benchParses,
    );
    const shape = countByShape(
      await takeHeapSnapshot(cdp),
      ['layers', 'fr', 'ip', 'op', 'w', 'h'],
      'layers',
    );
    await cdp.detach();
    // Minified code can write the key without quotes, so the pattern is widened to accept a bare
    // `nm` as well as `"nm"`. The answer only picks the wording of a note; no row depends on it.
    const bundleInlines = await page.evaluate(async (pattern) => {
      const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]');
      if (!script) return false;
      const text = await (await fetch(script.src)).text();
      return new RegExp(pattern.replace(/"nm"/, '(?:"nm"|nm)')).test(text);
    }, marker);
    progress(
      `animation: ${playing} players, ${round(fps, 1)} fps, ${animationRequests.length} requests, ${parses.ball} parses`,
    );

    const loadedOnce = animationRequests.length <= 1 && parses.ball + animationRequests.length <= 1;
    const name = '4 One animation';
    // Limits are checked on unrounded figures: 54.96 fps is shown as 55.0 and still misses. Zero
    // layer arrays is a miss too, so a snapshot in which no animation object was recognised cannot
    // pass. The two frame time rows have no limit and are there for information.
    return {
      title: 'Many cards, one animation',
      rows: [
        row(
          name,
          'requests for the animation file',
          String(animationRequests.length),
          '≤ 1',
          animationRequests.length <= 1,
        ),
        row(
          name,
          "JSON.parse calls on the animation's text",
          String(parses.ball),
          '≤ 1',
          loadedOnce,
        ),
        row(
          name,
          "distinct layer arrays behind the players' animations",
          `${shape.distinctTargets} (${shape.objects} animation object${shape.objects === 1 ? '' : 's'})`,
          '1',
          shape.distinctTargets === 1,
        ),
        row(
          name,
          `fps with ${CARDS} animated cards on screen`,
          round(fps, 1).toFixed(1),
          `≥ ${FPS_LIMIT}`,
          fps >= FPS_LIMIT,
        ),
        row(name, 'frame time, median', `${round(median(deltas), 1)} ms`),
        row(name, 'frame time, p95', `${round(quantile(deltas, 0.95), 1)} ms`),
      ],
      notes: [
        `${playing} players on screen in a ${VIEWPORT.width}×${VIEWPORT.height} viewport; frame times are ` +
          `requestAnimationFrame deltas over ${MEASURE_MS / 1000} s, after the players had run for 1 s. ` +
          `The page's main thread was busy ${round(busyShare * 100, 0)} % of that time (CDP TaskDuration).`,
        (bundleInlines
          ? 'The animation is inlined in the JavaScript bundle as an object literal, so it is parsed with the ' +
            'bundle itself and needs neither a request nor JSON.parse. '
          : 'The animation is not inlined in the bundle. ') +
          `The heap snapshot holds ${shape.objects} object(s) shaped like the animation's top level ` +
          `(layers, fr, ip, op, w, h) for the ${playing} players, over ${shape.distinctTargets} array(s) of layers.`,
        `JSON.parse calls in the page in all: ${parses.all}. Requests matching .json/lottie/ball: ` +
          (animationRequests.length ? animationRequests.join(', ') : 'none') +
          '.',
      ],
    };
  } finally {
    await app.close();
  }
}
