/** The platform's own splash, shown before the app's code runs. */
export type BootSplash = {
  /** How long the splash image has already been on screen, in ms. */
  shownForMs(): number;
  /** Takes the platform's splash away once the app draws the same image. */
  dismiss(): void;
};
