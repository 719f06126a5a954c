import type { ReactElement } from 'react';

/** The looping ball of a tip that is still open: a square of `size` logical pixels. */
export type BallAnimationProps = { readonly size: number };

/** Both players start on their own and repeat without end. */
export type BallAnimationComponent = (props: BallAnimationProps) => ReactElement;
