/**
 * Only the balls on screen move: the app now against its build at an earlier
 * commit ("before"), both served in the same run, each figure unthrottled and
 * at 4× CPU throttling (CDP Emulation.setCPUThrottlingRate), in one page per
 * build and case.
 *
 * Players animating are counted from lottie-web's own animation objects: CDP
 * Runtime.queryObjects finds every instance of its animation class in the
 * page's heap, and each says whether it is paused and which element it draws
 * into. Off screen means that element has no pixel inside the tip list's box.
 */
import type { CDPSession, Page } from 'playwright-core';

import { describeShares, startProfile, stopProfile } from './lib/cpu_profile';
import { row, progress, type Row, type Section } from './lib/report';
import {
  FREE,
  PHONE,
  freeTile,
  openHome,
  sleep,
  busyShare,
  tipDocument,
  until,
  writeMany,
  type Session,
} from './lib/session';
import { quantile, round } from './lib/stats';

/**
 * `category` goes into the tip documents and their ids, and `tile` is the label that gets tapped.
 * The two must name the same list, or the page opened would not show the tips written for it.
 */
const LONG = { category: 'tennis', tile: 'Tennis Tips', size: 200 } as const;
const THIRTY = { category: 'overunder', tile: 'Over-Under Tips', size: 30 } as const;
/** Tall enough that all thirty cards are on screen at once. */
const TALL = { width: 412, height: 3900 } as const;
const REST_MS = 4000;
const FRAMES_MS = 4000;
/** About twenty cards a second: a steady flick through the list. */
const SCROLL_PX_PER_S = 2400;
const THROTTLED = 4;
/**
 * Pages per build for the long list, before and after alternating: one 4 s
 * scroll varies by several frames a second from page to page, with when the
 * window's larger listens land.
 */
const LIST_PAGES = 3;

/**
 * The busy limits are upper bounds on a share from 0 to 1, the fps limits lower bounds. The fps
 * limits also decide, page by page, whether a CPU profile is taken.
 */
const LIMITS = {
  restBusy: 0.1,
  restBusyThrottled: 0.25,
  scrollFps: 55,
  thirtyFps: 55,
} as const;

/** A served web export: `dir` holds it (with source maps), `source` says what it was built from. */
export type Build = { name: 'before' | 'after'; url: string; dir: string; source: string };

/**
 * `playing` counts the unpaused players of `all`. `playingOffScreen` and `playingBallOutside` are
 * separate parts of it, never both for one player, so what is left over is the players animating
 * in view.
 */
type Players = {
  all: number;
  playing: number;
  /** Animating although no pixel of the card is on screen. */
  playingOffScreen: number;
  /** Animating on a card partly on screen, with the ball itself outside. */
  playingBallOutside: number;
  onScreen: number;
};

/**
 * The lottie-web animations in the page, found in its heap: first the one
 * prototype that carries the animation methods, then its instances.
 */
async function countPlayers(cdp: CDPSession): Promise<Players> {
  const { result: objectProto } = await cdp.send('Runtime.evaluate', {
    expression: 'Object.prototype',
  });
  // Nearly every object inherits from `Object.prototype`, so this one query returns an array of
  // almost the whole heap, prototypes of library classes included.
  const { objects: everything } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: objectProto.objectId as string,
  });
  // Instances only inherit these methods, so asking for own properties picks out the prototype
  // itself. The try block is there because some objects, such as proxies, can throw when
  // inspected. With no match the function returns null, which comes back without an `objectId` and
  // leads to the empty list below.
  const { result: proto } = await cdp.send('Runtime.callFunctionOn', {
    objectId: everything.objectId as string,
    functionDeclaration: `function () {
      return this.find((o) => {
        try {
          return Object.prototype.hasOwnProperty.call(o, 'togglePause') &&
            Object.prototype.hasOwnProperty.call(o, 'setSubframe') &&
            Object.prototype.hasOwnProperty.call(o, 'playSegments');
        } catch { return false; }
      }) ?? null;
    }`,
  });
  // The handle keeps that whole array, and all it refers to, alive in the page until it is
  // released.
  await cdp.send('Runtime.releaseObject', { objectId: everything.objectId as string });
  // No lottie-web class in the page: an empty list of its players.
  const { objects: instances } = proto.objectId
    ? await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId })
    : { objects: (await cdp.send('Runtime.evaluate', { expression: '[]' })).result };
  // The function runs in the page with the array of instances as `this` and returns plain numbers.
  // Boxes overlap only if they share more than an edge. With a list box from 100 to 800, a card
  // row at 790–990 is seen, while its ball at 850–950 is not, so if playing it counts under
  // `playingBallOutside`. Were the row at 800–1000, it would count under `playingOffScreen`.
  // Without a tip list, the window stands in for the box.
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: instances.objectId as string,
    returnByValue: true,
    functionDeclaration: `function () {
      const list = document.querySelector('[data-testid="tip-list"]');
      const box = list ? list.getBoundingClientRect() : { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
      const counts = { all: 0, playing: 0, playingOffScreen: 0, playingBallOutside: 0, onScreen: 0 };
      const inBox = (el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right;
      };
      // lottie-web players, and CSS animations running inside a ball's box.
      const players = [...this]
        .filter((a) => a.wrapper && a.wrapper.isConnected && a.renderer)
        .map((a) => ({ element: a.wrapper, paused: a.isPaused }));
      for (const css of document.getAnimations()) {
        const target = css.effect && css.effect.target;
        const holder = target && target.closest && target.closest('[data-testid="ball-animation"]');
        if (holder) players.push({ element: holder, paused: css.playState !== 'running' });
      }
      for (const a of players) {
        counts.all++;
        const ball = inBox(a.element);
        // The card's row: the card and the gap the list leaves under it.
        const card = a.element.closest('[data-testid="tip-card"]');
        const cardSeen = card ? inBox(card.parentElement || card) : ball;
        if (ball) counts.onScreen++;
        if (a.paused) continue;
        counts.playing++;
        if (!cardSeen) counts.playingOffScreen++;
        else if (!ball) counts.playingBallOutside++;
      }
      return counts;
    }`,
  });
  await cdp.send('Runtime.releaseObject', { objectId: instances.objectId as string });
  return result.value as Players;
}

/**
 * The rate is a slowdown factor that lasts until it is set again, so callers go back to 1 before
 * unthrottled work.
 */
async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * `fps` is the average over the whole run; `p95` is the 95th percentile of the gaps between frames
 * in milliseconds, which shows stutter the average hides.
 */
type Frames = { fps: number; p95: number };

/** requestAnimationFrame rate over `ms`; with `scrollSpeed`, the list scrolls that fast meanwhile. */
async function frames(page: Page, ms: number, scrollSpeed = 0): Promise<Frames> {
  const stamps = await page.evaluate(
    ({ ms, speed }) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="tip-list"]');
        // Starts from the current position, so successive calls carry on down the list instead of
        // jumping back to the top.
        const from = list?.scrollTop ?? 0;
        const out: number[] = [];
        let start = -1;
        const frame = (t: number) => {
          // Time counts from the first frame's own stamp, so the delay before that frame is left
          // out.
          if (start < 0) start = t;
          out.push(t);
          // The position follows elapsed time, not the number of frames, so a slow page covers the
          // same distance in bigger jumps: at 2,400 px/s, 500 ms in is 1,200 px, and a 100 ms
          // frame moves 240 px. The browser stops `scrollTop` at the end of the list, where the
          // motion would cease.
          if (speed && list) list.scrollTop = from + (speed * (t - start)) / 1000;
          if (t - start < ms) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    { ms, speed: scrollSpeed },
  );
  // Slicing off the first stamp shifts the index by one, so `stamps[i]` is the frame just before
  // `t`.
  const deltas = stamps.slice(1).map((t, i) => t - stamps[i]);
  const span = stamps[stamps.length - 1] - stamps[0];
  // Intervals are counted, not stamps: 241 stamps spanning 4,000 ms are 240 intervals, so 60 fps.
  return { fps: (deltas.length / span) * 1000, p95: quantile(deltas, 0.95) };
}

/** Waits until the mounted cards have not changed for 3 s. */
async function atRest(page: Page): Promise<void> {
  // No real count equals -1, so the first pass always records a count and starts the clock afresh.
  let last = -1;
  let since = Date.now();
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    const count = await page.evaluate(
      () => document.querySelectorAll('[data-testid="tip-card"]').length,
    );
    if (count !== last) {
      last = count;
      // Each change restarts the 3 s wait. An empty list never counts as at rest, so a page with
      // no cards runs to the 60 s deadline and throws.
      since = Date.now();
    } else if (count > 0 && Date.now() - since >= 3000) return;
    await sleep(100);
  }
  throw new Error('the list never came to rest');
}

/**
 * The caller owns what is returned: it has to detach the CDP session and close the app, as both
 * measuring functions do in their `finally` blocks.
 */
async function openList(
  session: Session,
  build: Build,
  which: typeof LONG | typeof THIRTY,
  viewport: { width: number; height: number } = PHONE,
) {
  const app = await openHome(session, { viewport, url: build.url });
  // A tap, as on a phone: a click would leave the mouse pointer over the list, and the
  // scroll would then move the cards under it, with hover events on every frame.
  await freeTile(app.page, which.tile).tap();
  // At least one ball must have drawn something, since an empty placeholder also carries the test
  // id. A count of 0 is turned into null, so the wait sees a number only once a ball is there.
  await until(
    `the cards of ${which.tile} (${build.name})`,
    () =>
      app.page.evaluate(
        () =>
          // A player drawn in its own element, or a strip showing the drawn frames.
          [...document.querySelectorAll('[data-testid="ball-animation"]')].filter(
            (p) =>
              p.querySelector('svg, canvas, img') !== null ||
              (p.firstElementChild !== null &&
                getComputedStyle(p.firstElementChild).backgroundImage.startsWith('url(')),
          ).length || null,
      ),
    30_000,
  );
  // Comes after the first ball is drawn, so the measurements start on a list whose number of cards
  // has settled.
  await atRest(app.page);
  const cdp = await app.page.context().newCDPSession(app.page);
  return { app, page: app.page, cdp };
}

type ListFigures = {
  busy: number;
  busyThrottled: number;
  rest: Players;
  afterScroll: Players;
  scroll: Frames;
  scrollThrottled: Frames;
  scrollProfile?: string;
};

/**
 * The order matters: the rest figures need a list that has not been scrolled yet, and
 * `afterScroll` needs the scrolling to be over. Each scroll goes on from where the last one
 * stopped.
 */
async function measureLongList(session: Session, build: Build): Promise<ListFigures> {
  const { app, page, cdp } = await openList(session, build, LONG);
  try {
    const rest = await countPlayers(cdp);
    const busy = await busyShare(cdp, REST_MS);
    await throttle(cdp, THROTTLED);
    // Half a second for the page to settle under the new rate before the measuring window opens.
    await sleep(500);
    const busyThrottled = await busyShare(cdp, REST_MS);
    await throttle(cdp, 1);
    // Half the time of the throttled run: 2 s at 2,400 px/s is 4,800 px. The throttled run then
    // covers another 9,600 px.
    const scroll = await frames(page, FRAMES_MS / 2, SCROLL_PX_PER_S);
    await throttle(cdp, THROTTLED);
    const scrollThrottled = await frames(page, FRAMES_MS, SCROLL_PX_PER_S);
    let scrollProfile: string | undefined;
    // Compares this page's unrounded rate, so a page that reaches the limit has no profile and
    // skips the extra time.
    if (scrollThrottled.fps < LIMITS.scrollFps) {
      // Where the throttled main thread goes while the list scrolls on.
      await startProfile(cdp);
      // A further 6,000 px of scrolling, still throttled, gives the profiler the same kind of work
      // as the slow run. Its frame figures are thrown away, as the profiler would distort them.
      await frames(page, 2500, SCROLL_PX_PER_S);
      scrollProfile = describeShares(await stopProfile(cdp, build.dir), 10);
    }
    await throttle(cdp, 1);
    // Gives cards that have just left the screen time to pause, so the count shows the settled
    // state and not the last frame of the scroll.
    await sleep(1500);
    const afterScroll = await countPlayers(cdp);
    return { busy, busyThrottled, rest, afterScroll, scroll, scrollThrottled, scrollProfile };
  } finally {
    // A failed detach, for example on a page already gone, is ignored so that the app is still
    // closed and an earlier error is not replaced.
    await cdp.detach().catch(() => undefined);
    await app.close();
  }
}

/**
 * `profile` is set only when the throttled rate falls below `LIMITS.thirtyFps`.
 */
type ThirtyFigures = { fps: Frames; fpsThrottled: Frames; players: Players; profile?: string };

async function measureThirty(session: Session, build: Build): Promise<ThirtyFigures> {
  const { app, page, cdp } = await openList(session, build, THIRTY, TALL);
  try {
    // Counted before any throttling; the notes quote its `onScreen` figure to show how many balls
    // were really in view.
    const players = await countPlayers(cdp);
    const fps = await frames(page, FRAMES_MS);
    await throttle(cdp, THROTTLED);
    await sleep(500);
    const fpsThrottled = await frames(page, FRAMES_MS);
    let profile: string | undefined;
    if (fpsThrottled.fps < LIMITS.thirtyFps) {
      // Where the throttled main thread goes, by package and by app file.
      await startProfile(cdp);
      // Nothing scrolls in this case, so simply waiting lets the animations run under the
      // profiler.
      await sleep(3000);
      profile = describeShares(await stopProfile(cdp, build.dir), 8);
    }
    await throttle(cdp, 1);
    return { fps, fpsThrottled, players, profile };
  } finally {
    await cdp.detach().catch(() => undefined);
    await app.close();
  }
}

const median = (values: readonly number[]) => quantile(values, 0.5);

/**
 * One build's pages as one figure: the medians of the rest and scroll figures
 * (a scroll keeps the p95 of its median page), the players of the page with
 * the most animating off screen.
 */
function combine(runs: readonly ListFigures[]): ListFigures {
  // Returns a whole run, not an averaged number, so a rate keeps the p95 that was measured with
  // it. The index is the lower middle: the second of three runs, and also the second of four.
  // Sorting a copy leaves `runs` in measuring order for `eachPage`.
  const byFps = (pick: (r: ListFigures) => Frames) => {
    const sorted = [...runs].sort((x, y) => pick(x).fps - pick(y).fps);
    return sorted[Math.floor((sorted.length - 1) / 2)];
  };
  // Sorts the most off-screen players first; on a tie the earlier page wins, since the sort is
  // stable. At least one run is needed, or there is nothing to read the players from.
  const worst = (pick: (r: ListFigures) => Players) =>
    [...runs].sort((x, y) => pick(y).playingOffScreen - pick(x).playingOffScreen)[0];
  // The profile comes from the same page as the reported throttled scroll. It is undefined if that
  // page reached the limit, even when a slower page has one.
  const middle = byFps((r) => r.scrollThrottled);
  // The fields may come from different pages: `rest` and `afterScroll` each pick their own worst
  // page, and the two scrolls their own median page.
  return {
    busy: median(runs.map((r) => r.busy)),
    busyThrottled: median(runs.map((r) => r.busyThrottled)),
    rest: worst((r) => r.rest).rest,
    afterScroll: worst((r) => r.afterScroll).afterScroll,
    scroll: byFps((r) => r.scroll).scroll,
    scrollThrottled: middle.scrollThrottled,
    scrollProfile: middle.scrollProfile,
  };
}

const eachPage = (runs: readonly ListFigures[]) =>
  runs.map((r) => round(r.scrollThrottled.fps, 1).toFixed(1)).join(', ') + ' fps';

/**
 * For display only, as the limits are tested on the raw share: 0.104 shows as "10 %" yet fails a
 * limit of 0.1.
 */
const pct = (share: number) => `${round(share * 100, 0)} %`;
const fps = (f: Frames) => `${round(f.fps, 1).toFixed(1)} fps (p95 ${round(f.p95, 1)} ms)`;

export async function runVisibleBalls(
  session: Session,
  before: Build,
  after: Build,
): Promise<Section> {
  // Tips left by an earlier benchmark would change the list lengths, so the store is emptied
  // before writing.
  await session.emulator.clear();
  // Both lists are written once, up front, so the two builds read the same documents. The category
  // in the id keeps the lists from overwriting each other: "tennis-0" and "overunder-0".
  for (const which of [LONG, THIRTY]) {
    await writeMany(
      session,
      FREE,
      Array.from({ length: which.size }, (_, n) => ({
        id: `${which.category}-${n}`,
        data: tipDocument(n, which.category),
      })),
    );
  }
  // Results are filed under `build.name`, so the two builds passed in must carry the names
  // "before" and "after"; with the same name twice, one list would stay empty and `combine` would
  // fail.
  const pages: Record<Build['name'], ListFigures[]> = { before: [], after: [] };
  // The builds take turns, so a machine that slows down or warms up during the run affects both
  // alike.
  for (let n = 0; n < LIST_PAGES; n++) {
    for (const build of [before, after])
      pages[build.name].push(await measureLongList(session, build));
  }
  const list: Record<Build['name'], ListFigures> = {
    before: combine(pages.before),
    after: combine(pages.after),
  };
  // The cast covers an object that is still empty; the loop below fills both keys before the rows
  // read them.
  const thirty: Record<Build['name'], ThirtyFigures> = {} as never;
  for (const build of [before, after]) {
    thirty[build.name] = await measureThirty(session, build);
    progress(
      `visible balls (${build.name}): at rest ${pct(list[build.name].busy)} / ${pct(list[build.name].busyThrottled)} busy, ` +
        `scroll at ${THROTTLED}× ${fps(list[build.name].scrollThrottled)}, thirty at ${THROTTLED}× ${fps(thirty[build.name].fpsThrottled)}, ` +
        `${list[build.name].rest.playingOffScreen} playing off screen`,
    );
  }
  const b = list.before;
  const a = list.after;
  const name = '7 Visible balls';
  // Takes the before figure first but prints the after figure first: `pair('12 %', '8 %')` gives
  // "8 % (before: 12 %)".
  const pair = (x: string, y: string) => `${y} (before: ${x})`;
  // The larger of the two moments is judged, so 0 at rest and 2 after a scroll fails.
  const offScreen = Math.max(a.rest.playingOffScreen, a.afterScroll.playingOffScreen);
  // Limits are tested on the after build alone; the before figures are there for comparison. Rows
  // without a limit only inform.
  const rows: Row[] = [
    row(
      name,
      `main thread busy at rest, ${LONG.size}-tip list open, unthrottled`,
      pair(pct(b.busy), pct(a.busy)),
      `≤ ${pct(LIMITS.restBusy)}`,
      a.busy <= LIMITS.restBusy,
    ),
    row(
      name,
      `main thread busy at rest, ${LONG.size}-tip list open, ${THROTTLED}× throttled`,
      pair(pct(b.busyThrottled), pct(a.busyThrottled)),
      `≤ ${pct(LIMITS.restBusyThrottled)}`,
      a.busyThrottled <= LIMITS.restBusyThrottled,
    ),
    row(
      name,
      `continuous scroll through the ${LONG.size}-tip list, ${THROTTLED}× throttled`,
      pair(fps(b.scrollThrottled), fps(a.scrollThrottled)),
      `≥ ${LIMITS.scrollFps} fps`,
      a.scrollThrottled.fps >= LIMITS.scrollFps,
    ),
    row(
      name,
      `continuous scroll through the ${LONG.size}-tip list, ${THROTTLED}× throttled, each page`,
      pair(eachPage(pages.before), eachPage(pages.after)),
    ),
    row(
      name,
      `continuous scroll through the ${LONG.size}-tip list, unthrottled`,
      pair(fps(b.scroll), fps(a.scroll)),
    ),
    row(
      name,
      `${THIRTY.size} visible animated cards, ${THROTTLED}× throttled`,
      pair(fps(thirty.before.fpsThrottled), fps(thirty.after.fpsThrottled)),
      `≥ ${LIMITS.thirtyFps} fps`,
      thirty.after.fpsThrottled.fps >= LIMITS.thirtyFps,
    ),
    row(
      name,
      `${THIRTY.size} visible animated cards, unthrottled`,
      pair(fps(thirty.before.fps), fps(thirty.after.fps)),
    ),
    row(
      name,
      'players animating while their card is off screen (at rest; after a scroll)',
      pair(
        `${b.rest.playingOffScreen}; ${b.afterScroll.playingOffScreen}`,
        `${a.rest.playingOffScreen}; ${a.afterScroll.playingOffScreen}`,
      ),
      '0',
      offScreen === 0,
    ),
    row(
      name,
      'players animating on a card partly on screen, the ball itself outside (at rest; after a scroll)',
      pair(
        `${b.rest.playingBallOutside}; ${b.afterScroll.playingBallOutside}`,
        `${a.rest.playingBallOutside}; ${a.afterScroll.playingBallOutside}`,
      ),
    ),
    row(
      name,
      'players mounted / on screen / animating, at rest',
      pair(
        `${b.rest.all} / ${b.rest.onScreen} / ${b.rest.playing}`,
        `${a.rest.all} / ${a.rest.onScreen} / ${a.rest.playing}`,
      ),
    ),
  ];
  // Most figures here come from the constants and follow them. The 3 s of rest, the 1.5 s after
  // the scroll and the 10 px gap are plain text, so a change to `atRest`, to the pause in
  // `measureLongList` or to the list's layout has to be repeated here.
  const notes = [
    `"Before" is the web build of ${before.source}, "after" of ${after.source}; both exported with the same settings, served side by side and measured one after the other in ` +
      `the same browser, each case in a fresh page. Throttled figures come from the same page as the unthrottled ` +
      `ones, with CDP Emulation.setCPUThrottlingRate ${THROTTLED} for the throttled part only.`,
    `At rest: the free screen of a category of ${LONG.size} tips in a ${PHONE.width}×${PHONE.height} page, opened with a ` +
      `tap (as on a phone: a click leaves the mouse pointer over the list, and a scroll then moves the cards under ` +
      `it, with hover events on every frame), once the mounted cards had not changed for 3 s; busy is CDP ` +
      `TaskDuration over ${REST_MS / 1000} s. Scroll: the list's scrollTop moved ${SCROLL_PX_PER_S} px/s in a ` +
      `requestAnimationFrame loop (${FRAMES_MS / 2000} s unthrottled, then ${FRAMES_MS / 1000} s at ${THROTTLED}×), fps ` +
      `from the frame stamps. The long list is measured in ${LIST_PAGES} fresh pages per build, before and after ` +
      `alternating; its rest and scroll figures are the medians of those pages (a scroll with the p95 of its median ` +
      `page), its player counts those of the page with the most animating off screen.`,
    `${THIRTY.size} visible cards: a ${TALL.width}×${TALL.height} page showing all ${THIRTY.size} at once ` +
      `(${thirty.after.players.onScreen} players on screen after, ${thirty.before.players.onScreen} before), ` +
      `requestAnimationFrame rate over ${FRAMES_MS / 1000} s.`,
    `Players: every lottie-web animation object in the page's heap (CDP Runtime.queryObjects on its prototype) ` +
      `whose element is in the document ("animating": its isPaused is false), and every CSS animation running ` +
      `inside a ball's box (document.getAnimations(); "animating": its playState is "running"). "Off screen" means that no pixel of ` +
      `its card's row (the card and the 10 px gap under it) is inside the tip list's box (a row counts as on ` +
      `screen from its first pixel, so the ball of a card showing only its header strip, or only its gap, at the ` +
      `edge still moves; that case has a line of its own). After a scroll: counted 1.5 s after the scroll measurement ended.`,
  ];
  // A build whose reported runs reached the fps limits has no profile and adds no note. The 2.5 s
  // and 3 s in these texts repeat the durations used in the two measuring functions and must
  // change with them.
  for (const build of [before, after]) {
    const scrolling = list[build.name].scrollProfile;
    if (scrolling) {
      notes.push(
        `CPU profile of 2.5 s more of the scroll at ${THROTTLED}× (${build.name}), self time by package: ${scrolling}.`,
      );
    }
    const profile = thirty[build.name].profile;
    if (profile) {
      notes.push(
        `CPU profile of 3 s with the ${THIRTY.size} cards at ${THROTTLED}× (${build.name}), self time by package: ${profile}.`,
      );
    }
  }
  return { title: 'Only the balls on screen move (before and after, one run)', rows, notes };
}
