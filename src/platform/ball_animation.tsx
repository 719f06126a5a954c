import { LottieLight } from 'lottie-react';

import ball from '../../assets/lottie/ball.json';

import type { BallAnimationComponent } from './ball_animation_contract';

/**
 * The web player: lottie-web's light build drawing SVG from the bundled JSON,
 * so nothing is fetched at run time. The JSON is parsed once, with the
 * bundle; every card gets its own player of the same object.
 */
export const BallAnimation = (({ size }) => (
  <LottieLight
    src={ball}
    autoplay
    loop
    aria-hidden
    data-testid="ball-animation"
    style={{ width: size, height: size }}
  />
)) satisfies BallAnimationComponent;
