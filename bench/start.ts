/**
 * Start: from navigation start to the home page on screen, against the two
 * seconds the splash has to stay. "On screen" means the FREE TIPS tab is laid
 * out inside the viewport and is the topmost element at its own centre, so a
 * home page still hidden under the splash does not count.
 */
import { newAppPage } from '../e2e/support/browser';
import { serveFolder } from '../tools/web/static_server';

import { describeShares, startProfile, stopProfile } from './lib/cpu_profile';
import { row, progress, type Section } from './lib/report';
import { openHome, sleep, type Session } from './lib/session';
import { median, round } from './lib/stats';

/**
 * Shared by the app's loads and the bare app's, so both medians rest on the same number of
 * samples. An odd count makes the median one of the measured values.
 */
const LOADS = 7;
const SPLASH_MS = 2000;
/**
 * The 150 ms above `SPLASH_MS` is the whole allowance for overhead. The two judged rows say the
 * same thing in two ways: a home page at 2,120 ms is 120 ms over the splash, and both pass.
 */
const LIMIT_MS = 2150;

/**
 * `splash` and `home` stay undefined when that screen was never seen. The fields read from paint
 * and resource entries are NaN instead when the browser has no matching entry.
 */
type Marks = {
  splash?: number;
  home?: number;
  firstPaint: number;
  firstImageFetched: number;
  bundleFetched: number;
  domContentLoaded: number;
};

/** Runs in the page before the app: notes, in page time, the first frame each screen is visible. */
function watchFirstVisible(): void {
  // Playwright sends this function to the page as source, so it may use only its own locals and
  // browser globals, not this module's constants or imports.
  const marks: Record<string, number> = {};
  // The window holds the same object the frame loop writes to, so `oneLoad` can read marks that
  // are set later.
  (window as unknown as { benchStartMarks: Record<string, number> }).benchStartMarks = marks;
  const visible = (testId: string): boolean => {
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (!element) return false;
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // `elementFromPoint` returns null outside the viewport, so such points are ruled out first.
    // The right and bottom edges are exclusive: in a window 800 px high, a centre at y = 800 is
    // off screen.
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    // A hit on a child, such as the tab's label, still counts as the element. A hit on anything
    // else, such as a splash lying on top, means it is covered.
    return top !== null && (top === element || element.contains(top));
  };
  const frame = () => {
    // This clock starts at the navigation's time origin, the same zero as the timing entries read
    // in `oneLoad`, so marks and entries can be subtracted from each other.
    const now = performance.now();
    if (marks.splash === undefined && visible('splash')) marks.splash = now;
    if (marks.home === undefined && visible('tab-free')) marks.home = now;
    // The loop ends at the first sight of the home page, so it adds no work to later frames; a
    // splash not seen by then stays unmarked.
    if (marks.home === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function oneLoad(session: Session): Promise<Marks> {
  const app = await openHome(session, { init: watchFirstVisible });
  try {
    // openHome returns once the tab is in the document; visibility may take a frame more.
    for (let i = 0; i < 100; i++) {
      const done = await app.page.evaluate(
        () =>
          (window as unknown as { benchStartMarks: { home?: number } }).benchStartMarks.home !==
          undefined,
      );
      // The loop waits about 2 s at least (100 rounds of 20 ms) before giving up. Giving up is no
      // error here: `home` stays undefined and `runStart` throws once its loads are done.
      if (done) break;
      await sleep(20);
    }
    return await app.page.evaluate(() => {
      const marks = (window as unknown as { benchStartMarks: { splash?: number; home?: number } })
        .benchStartMarks;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // Takes the first script under this path; if the export is split into several, the later
      // ones are not counted in `bundleFetched`.
      const bundle = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/_expo/static/js/')) as PerformanceResourceTiming | undefined;
      const paint = performance
        .getEntriesByType('paint')
        .find((e) => e.name === 'first-contentful-paint');
      // The extension must end the address or be followed by a query string, so "a.png?x=1"
      // matches and "a.png.js" does not.
      const image = performance
        .getEntriesByType('resource')
        .find((e) => /\.(jpe?g|png|webp)(\?|$)/.test(e.name)) as
        PerformanceResourceTiming | undefined;
      return {
        ...marks,
        firstPaint: paint?.startTime ?? NaN,
        firstImageFetched: image?.responseEnd ?? NaN,
        bundleFetched: bundle?.responseEnd ?? NaN,
        domContentLoaded: nav.domContentLoadedEventEnd,
      };
    });
  } finally {
    await app.close();
  }
}

/**
 * One more load, profiled twice: from navigation until the splash screen is
 * in the document, and from then until the home page is.
 */
async function profiledLoad(
  session: Session,
  appDir: string,
): Promise<{ toSplash: string; toHome: string }> {
  // Opens a blank page itself instead of calling `openHome`, because the profiler has to be
  // running before navigation starts.
  const app = await newAppPage(session.browser);
  try {
    const cdp = await app.page.context().newCDPSession(app.page);
    await startProfile(cdp);
    await app.page.goto(session.server.url);
    await app.page.waitForSelector('[data-testid="splash"]', { timeout: 30_000 });
    const toSplash = describeShares(await stopProfile(cdp, appDir));
    // The second profile has its own start, so its shares are of the splash-to-home stretch alone.
    await startProfile(cdp);
    await app.page.waitForSelector('[data-testid="tab-free"]', { timeout: 30_000 });
    const toHome = describeShares(await stopProfile(cdp, appDir));
    return { toSplash, toHome };
  } finally {
    await app.close();
  }
}

/** DOMContentLoaded of the bare navigation app, for scale: the same libraries, nothing else. */
async function bareLoads(session: Session, bareDir: string): Promise<number> {
  // The session's own server serves the app, so the bare build gets a separate one, which lives
  // only as long as this function.
  const server = await serveFolder(bareDir);
  const times: number[] = [];
  try {
    for (let i = 0; i < 1 + LOADS; i++) {
      const app = await newAppPage(session.browser);
      try {
        // The timing field reads 0 until the event has finished, so the page has to get that far
        // before it is read.
        await app.page.goto(server.url, { waitUntil: 'domcontentloaded' });
        const dcl = await app.page.evaluate(
          () =>
            (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
              .domContentLoadedEventEnd,
        );
        // Round 0 is the warm-up and is dropped: 8 loads give 7 times, matching how the app is
        // measured.
        if (i > 0) times.push(dcl);
      } finally {
        await app.close();
      }
    }
  } finally {
    await server.close();
  }
  return median(times);
}

export async function runStart(
  session: Session,
  appDir: string,
  bareDir: string,
): Promise<Section> {
  // One load to warm the server's file cache and Chromium's process pool.
  await oneLoad(session);
  const loads: Marks[] = [];
  for (let i = 0; i < LOADS; i++) {
    // Loads run one after another so that they do not compete for the processor.
    loads.push(await oneLoad(session));
    progress(
      `start: load ${i + 1}/${LOADS}: home page visible at ${Math.round(loads[i].home ?? NaN)} ms`,
    );
  }
  // The casts to number below rely on this check; an undefined mark would otherwise turn the
  // medians into nonsense.
  if (loads.some((m) => m.home === undefined || m.splash === undefined)) {
    throw new Error('a load never showed the splash or the home page');
  }
  const home = median(loads.map((m) => m.home as number));
  const splash = median(loads.map((m) => m.splash as number));
  const dcl = median(loads.map((m) => m.domContentLoaded));
  const fetched = median(loads.map((m) => m.bundleFetched));
  const firstPaint = median(loads.map((m) => m.firstPaint));
  const firstImage = median(loads.map((m) => m.firstImageFetched));
  // What the home page takes once the splash's two seconds are up, if they count from the first paint.
  const afterTimer = median(loads.map((m) => (m.home as number) - m.firstPaint - SPLASH_MS));
  const bareDcl = await bareLoads(session, bareDir);
  // Profiling slows the page, so it gets a load of its own after the measured ones and adds
  // nothing to their figures.
  const profile = await profiledLoad(session, appDir);
  const name = '5 Start';
  return {
    title: 'Start: navigation to the home page',
    rows: [
      row(
        name,
        'navigation start → home page visible',
        `${round(home, 1)} ms`,
        `≤ ${LIMIT_MS} ms`,
        home <= LIMIT_MS,
      ),
      row(
        name,
        'overhead over the 2,000 ms splash',
        `${round(home - SPLASH_MS, 1)} ms`,
        `≤ ${LIMIT_MS - SPLASH_MS} ms`,
        home - SPLASH_MS <= LIMIT_MS - SPLASH_MS,
      ),
      row(name, 'navigation start → first contentful paint', `${Math.round(firstPaint)} ms`),
      row(name, 'navigation start → splash screen visible', `${Math.round(splash)} ms`),
      row(
        name,
        'first contentful paint + 2,000 ms → home page visible',
        `${Math.round(afterTimer)} ms`,
      ),
      row(name, 'splash screen visible → home page visible', `${Math.round(home - splash)} ms`),
    ],
    notes: [
      `Medians of ${LOADS} loads, each in a fresh browser context (no cache), after one warm-up load. ` +
        `Visibility is checked once per animation frame, so each mark is late by up to one frame (~17 ms). ` +
        `"Splash screen" is the app's splash component (testID splash); the first contentful paint is whatever ` +
        `the page paints first (Paint Timing); the page's first image was fetched at ${round(firstImage, 0)} ms. ` +
        `Where the time before the splash screen goes (medians): the ` +
        `bundle fully fetched at ${round(fetched, 0)} ms, DOMContentLoaded (the deferred bundle parsed and run) ` +
        `at ${round(dcl, 0)} ms, the splash screen visible at ${round(splash, 0)} ms (fonts, backend start and ` +
        `the first render). The bare navigation app of the ` +
        `Size benchmark reaches DOMContentLoaded at ${round(bareDcl, 0)} ms on the same machine.`,
      `CPU profile of one more load, by package (through the source map); from navigation until the splash ` +
        `screen is in the document: ${profile.toSplash}; from then until the home page is: ${profile.toHome}. ` +
        `"(program)" is the engine's own work, parsing and compiling included; "@expo/cli" is Metro's module ` +
        `loader, whose time includes running each module's top level.`,
    ],
  };
}
