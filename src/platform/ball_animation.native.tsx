import LottieView from 'lottie-react-native';
import { memo, useEffect, useMemo, useRef, useState } from 'react';

import ball from '../../assets/lottie/ball.json';

import type { BallAnimationComponent, BallAnimationProps } from './ball_animation_contract';

/**
 * The native player. The JSON is parsed once, when the bundle loads it, and
 * every card hands the player that same object. The player serialises its
 * source each time it renders, so its props stay equal from one render of the
 * card to the next (it is a pure component) and playing or pausing goes
 * through its commands, not its props.
 */
function NativeBall({ size, playing }: BallAnimationProps) {
  const player = useRef<LottieView>(null);
  const style = useMemo(() => ({ width: size, height: size }), [size]);
  // Whether the player starts by itself is fixed when it mounts.
  const [autoPlay] = useState(playing);
  const applied = useRef(playing);
  useEffect(() => {
    if (applied.current === playing) return;
    applied.current = playing;
    if (playing) player.current?.resume();
    else player.current?.pause();
  }, [playing]);
  return (
    <LottieView
      ref={player}
      source={ball}
      autoPlay={autoPlay}
      loop
      testID="ball-animation"
      style={style}
    />
  );
}

export const BallAnimation = memo(NativeBall satisfies BallAnimationComponent);
