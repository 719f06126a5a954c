import LottieView from 'lottie-react-native';

import ball from '../../assets/lottie/ball.json';

import type { BallAnimationComponent } from './ball_animation_contract';

/**
 * The native player. The JSON is parsed once, when the bundle loads it; every
 * card gets its own player of the same object.
 */
export const BallAnimation = (({ size }) => (
  <LottieView
    source={ball}
    autoPlay
    loop
    testID="ball-animation"
    style={{ width: size, height: size }}
  />
)) satisfies BallAnimationComponent;
