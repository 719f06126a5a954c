import type { ReactElement } from 'react';

/**
 * The looping ball of a tip that is still open: a square of `size` logical
 * pixels. While `playing` it loops without end; otherwise it holds still on
 * the frame it shows (the first one if it has not played yet), and draws
 * nothing more until it plays again.
 */
export type BallAnimationProps = { readonly size: number; readonly playing: boolean };

export type BallAnimationComponent = (props: BallAnimationProps) => ReactElement;
