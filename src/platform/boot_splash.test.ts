// The web half, named by its full file name: the Android test run would pick the native one.
const { bootSplash } = jest.requireActual<typeof import('./boot_splash')>('./boot_splash.ts');

describe('the web boot splash', () => {
  const clock = performance as { now: () => number; getEntriesByType?: unknown };
  const real = { now: clock.now, getEntriesByType: clock.getEntriesByType };
  afterEach(() => Object.assign(clock, real));

  it.each([
    ['counts from the first paint', [{ name: 'first-contentful-paint', startTime: 80 }], 650, 570],
    ['counts from navigation start without a paint entry', [], 650, 650],
    ['never goes below zero', [{ name: 'first-contentful-paint', startTime: 900 }], 650, 0],
  ])('%s', (_label, entries, now, shown) => {
    clock.now = () => now;
    clock.getEntriesByType = (type: string) => (type === 'paint' ? entries : []);
    expect(bootSplash.shownForMs()).toBe(shown);
  });
});
