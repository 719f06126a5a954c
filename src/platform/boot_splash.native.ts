import type { BootSplash } from './boot_splash_contract';

/**
 * Android's launch screen is held until the first screen draws and is then
 * hidden by start-up; the splash screen's two seconds count from its own start.
 */
export const bootSplash: BootSplash = {
  shownForMs: () => 0,
  dismiss: () => {},
};
