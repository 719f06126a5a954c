import type { BootSplash } from './boot_splash_contract';

/**
 * The web page paints the splash image itself (public/index.html) while the
 * bundle loads, so the two seconds of the splash count from that first paint.
 */
export const bootSplash: BootSplash = {
  shownForMs() {
    if (typeof performance === 'undefined') return 0;
    const firstPaint = performance
      .getEntriesByType?.('paint')
      .find((entry) => entry.name === 'first-contentful-paint');
    return Math.max(0, performance.now() - (firstPaint?.startTime ?? 0));
  },
  dismiss() {
    if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove();
  },
};
