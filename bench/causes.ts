/**
 * What was found behind each target that stays missed, and what would change
 * it. Written from profiling runs of these benchmarks (CPU profiles and heap
 * snapshots of the page, source-map attribution); the figures quoted are from
 * those runs, the ones in the results table are this run's. Shown only for
 * figures this run missed, matched by their label.
 */
export const CAUSES: { match: RegExp; cause: string }[] = [
  {
    match: /^fromMap × 10,000/,
    cause:
      'Look first at how `FreeOddModel.fromMap` builds the record. It was ~60–110 ms per 10,000 in Node 20 ' +
      'when the texts were gathered into an object with computed keys and then spread into a second literal ' +
      "with three more properties (`{ ...texts, isWon, type, postedDate }`): Node 20's V8 takes a slow path " +
      'for that, while Chromium 156 did not mind (1.1 ms). Reading each key by name into locals and passing ' +
      'one literal to the constructor, one Date per record and no `Object.freeze` brought it to ~0.8 ms, 2.4×.',
  },
  {
    match: /^cards mounted/,
    cause:
      'Look at the FlatList window in `OddList` (src/widgets/odd_list.tsx). At its default `windowSize` of 21 ' +
      'it kept about ten screens of rows on each side, 70–80 cards with a 120 px stride; `windowSize={5}` with ' +
      '`initialNumToRender`/`maxToRenderPerBatch` of 8 gave 22 at rest and 30 at the end.',
  },
  {
    match: /^tap → first card painted/,
    cause:
      'Look first at what the category delivers (row "documents delivered"): the wait grows with the ' +
      'documents of the first answer, not with the screen. When a category was one listen of its whole ' +
      'history, a CPU profile from the tap to the first card put 1.3–2.1 s of main-thread time in ' +
      '@firebase/firestore and 0.1–0.2 s in its WebChannel transport against under 0.15 s for the app, and a ' +
      'bare listener needed ~2 s for 9,990 tips against ~0.15 s for 10: the SDK decodes, indexes and sorts ' +
      'every document before its first snapshot. Since the category listens to its newest 30 tips both ' +
      'openings deliver at most 30 documents; a miss now points at a listen that is larger than its window.',
  },
  {
    match: /^JS heap after opening, /,
    cause:
      'Cause: the cards mounted, not the tips held. The long category mounts 22 cards at rest (its window of ' +
      "30 tips fills the list's render window), the 10-tip one 10; each open card mounts a ball player. The " +
      'heap snapshot growth of the long category is led by Float32Array and ArrayBuffer, ~34,600 of each ' +
      "(~3.9 MB), lottie-web's transform matrices, about 1,570 per player; its documents (30 records and the " +
      "SDK's copy) are a fraction of a megabyte. Fix: mount players only for cards on screen (8 here), or " +
      "share one player's frames between cards; fewer mounted cards would do it too, at the cost of blank " +
      'rows during a fling.',
  },
  {
    match: /^navigation start → home page visible|^overhead over the 2,000 ms splash/,
    cause:
      "Cause: what is left is the page's first paint plus the home page's first render. The page paints " +
      "the splash image itself (public/index.html) and the splash screen's two seconds count from that first " +
      'contentful paint, ~100 ms after navigation start (row "navigation start → first contentful paint"); ' +
      'when the two seconds are up the home page needs ~50–60 ms more to be on screen (row "first contentful ' +
      'paint + 2,000 ms → home page visible", which includes up to one frame of the benchmark\'s polling). ' +
      'The first paint waits for the 1080×1920 JPEG (186 kB) to arrive and decode: in a static page with the ' +
      'same CSS on this machine it paints at ~84 ms (median of 8 loads); a 540×960 copy at JPEG quality 75 ' +
      "(52 kB) paints at ~56–64 ms. Fix: serve that smaller copy as the page's splash image (the app's own " +
      'splash screen can keep the full one), and preload it (`<link rel="preload" as="image" ' +
      'href="/splash.jpg">` in the head) so its request does not queue behind the bundle; that is ~20–25 ms, ' +
      "enough for the 150 ms bound with little to spare. The other lever is the home page's first render " +
      '(react-dom and react-native-web take ~100 ms of CPU in the profile between the splash screen and ' +
      'the home page, the mount of the tab view, both menus and the drawer among it).',
  },
  {
    match: /^app JS vs bare navigation app/,
    cause:
      'Cause: Firebase. The Firebase SDK (Firestore with its WebChannel transport, re2js and the app/util ' +
      'packages) is ~666 kB of the bundle; without it the app would be ~1.26× the bare navigation app, inside ' +
      'the 1.3× bound (row "app JS without Firebase"). It cannot go: it is how the app reads its live lists, ' +
      'and Firestore has no smaller web build with live queries (the "lite" build has no listeners). The ' +
      'other large extra, lottie-web, is down to its light player (168 kB; it was three players, 716 kB, ' +
      "while the ball came through lottie-react's index).",
  },
  {
    match: /^continuous scroll through the/,
    cause:
      'Cause: the cards themselves, mounted and unmounted at about twenty a second, on a main thread that ' +
      'is full at 4×; the list without them is at the limit. Same run, 4 pages each, 4 s at 4× after 2 s ' +
      'unthrottled, medians: this list 40.8 fps (37.8–44.1) against the same list with every row left empty ' +
      '56.0 (50.5–56.5), the window growing by 30 as usual; with no growth (a window of 250) empty rows gave ' +
      '57.8 in an earlier run. A Chromium trace of 4 s of the scroll at 4× (tracing costs a few frames: 36.8 fps) ' +
      'has the main thread busy 3.8 s: JavaScript 1.6 s (react-dom and react-native-web mounting and ' +
      'unmounting cards, @firebase/firestore answering each larger listen of the window with its IndexedDB ' +
      'cache), task time no event breaks down 0.95 s, style 0.39 s, pre-paint 0.21 s, layout 0.12 s, commit ' +
      '0.11 s, layerize 0.10 s, paint 0.09 s, image paint 0.08 s: no one part dominates. Tried, fps at 4× ' +
      '(same-run medians; one page varies by ±4 fps): the web ball as two plain elements under shared classes, ' +
      'with no state, 43.9 → 47.1 (kept); the lists opened with a tap instead of a click, so that no ' +
      'mouse pointer sits over the scrolling cards, 35.6 → 41.0 on the same build (kept: a phone has no ' +
      'pointer); rows that keep their identity, 35.6 → 37.3, and a card whose texts do not render again when ' +
      'its ball starts or stops, 38.3 → 40.1 (kept); the card as plain DOM elements instead of ' +
      "react-native-web's View and Text, 39.8 → 42.4, and no ball at all, 40.7 → 41.6: neither closes the " +
      'gap; `content-visibility: auto` on the rows, 39.8 → 35.4; a paused ball with no CSS animation (fewer ' +
      'composited layers, the first frame shown), 39.8 → 33.6; cards mounted further ahead (`windowSize` 41), ' +
      '40.8 → 34.8; `maxToRenderPerBatch` 3 with `updateCellsBatchingPeriod` 30, 40.6 → 38.3; ' +
      '`contain: layout paint` on the row, 37.3 → 38.1; the ball as an animated PNG, 41.1 → 39.8 (all ' +
      'dropped). A list that hands the card of a row scrolling out to the next tip instead of unmounting one ' +
      'and mounting another, @shopify/flash-list 2.0.2 (the version Expo SDK 57 pairs) in place of FlatList ' +
      'with the same viewability callback: 36.4 → 41.8 (5 pages each; 32.4 → 51.5 in a run of 3), a gain ' +
      'that does not reach the limit either, for a second list library; not taken. An empty FlatList already ' +
      'uses nearly all of the frame budget at 4×, so the limit needs cards that cost close to nothing to ' +
      'mount.',
  },
];
