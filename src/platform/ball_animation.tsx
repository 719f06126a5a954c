import lottie from 'lottie-web/build/player/lottie_light';
import { memo, useEffect, useRef } from 'react';

import ball from '../../assets/lottie/ball.json';

import type { BallAnimationComponent, BallAnimationProps } from './ball_animation_contract';

type Player = ReturnType<typeof lottie.loadAnimation>;

/**
 * The web player: lottie-web's light build drawing SVG from the bundled JSON,
 * so nothing is fetched at run time. The JSON is parsed once, with the
 * bundle; every card plays its own animation of the same object. It draws at
 * the file's own frame rate, not at every display frame.
 */
function WebBall({ size, playing }: BallAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const player = useRef<Player | null>(null);
  useEffect(() => {
    if (!container.current) return undefined;
    const animation = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: ball,
    });
    animation.setSubframe(false);
    player.current = animation;
    return () => {
      player.current = null;
      animation.destroy();
    };
  }, []);
  useEffect(() => {
    if (playing) player.current?.play();
    else player.current?.pause();
  }, [playing]);
  return (
    <div
      ref={container}
      aria-hidden
      data-testid="ball-animation"
      style={{ width: size, height: size }}
    />
  );
}

export const BallAnimation = memo(WebBall satisfies BallAnimationComponent);
