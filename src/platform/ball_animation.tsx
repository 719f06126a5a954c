import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import ball from '../../assets/lottie/ball.json';

import type { BallAnimationComponent } from './ball_animation_contract';

/**
 * The web player: lottie-web's light build drawing SVG from the bundled JSON,
 * so nothing is fetched at run time. The JSON is parsed once, with the
 * bundle; every card plays its own animation of the same object.
 */
export const BallAnimation = (({ size }) => {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return undefined;
    const animation = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: ball,
    });
    return () => animation.destroy();
  }, []);
  return (
    <div
      ref={container}
      aria-hidden
      data-testid="ball-animation"
      style={{ width: size, height: size }}
    />
  );
}) satisfies BallAnimationComponent;
