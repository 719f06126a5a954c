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
      'Cause: the Firebase SDK and the emulator, not the screen. A CPU profile from the tap to the first card ' +
      'puts 1.3–2.1 s of main-thread time (across runs) in @firebase/firestore and 0.1–0.2 s in its WebChannel transport, against ' +
      'under 0.15 s for everything of the app together (React, react-native-web, the ball players, and ' +
      '`fromMap`, now under 10 ms for the whole snapshot). A bare Firebase listener with the same query, ' +
      'alone in a page, needs ~2.0–2.5 s for its first snapshot of 9,990 tips against ~0.15 s for 10 ' +
      '(row "bare SDK listener → first snapshot"): the SDK decodes, indexes and sorts every document before ' +
      'it hands over any snapshot, so the wait grows with the category, and a 2× bound cannot be met while ' +
      'the screen shows the whole category from one listen. Only a smaller first answer would change it ' +
      '(e.g. a first listen with `limit(20)` widened as the user scrolls), which changes what the repository ' +
      'delivers and is a decision about the data layer, not a screen fix. Not measurable at 10,000: the ' +
      "emulator's WebChannel gives up on a first answer of more than 10,000 messages.",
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
];
