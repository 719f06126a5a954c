import lottie from 'lottie-web/build/player/lottie_light';
import { memo, useEffect, useState } from 'react';

import ball from '../../assets/lottie/ball.json';

import type { BallAnimationComponent, BallAnimationProps } from './ball_animation_contract';

const FRAMES = ball.op - ball.ip;
const SECONDS = FRAMES / ball.fr;
const KEYFRAMES = 'kickora-ball-frames';
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The ball's frames side by side in one SVG image, drawn once per page by
 * lottie-web (light build, SVG) from the bundled JSON: one player and one
 * parse for the whole app, and nothing fetched at run time.
 */
let sheet: Promise<string> | null = null;
/** The sheet's address once drawn, so that later cards show it on their first render. */
let drawn: string | null = null;

export function drawFrameSheet(): Promise<string> {
  sheet ??= new Promise<string>((resolve, reject) => {
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = `position:fixed;left:0;top:0;width:${ball.w}px;height:${ball.h}px;visibility:hidden;pointer-events:none`;
    document.body.append(host);
    const player = lottie.loadAnimation({
      container: host,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: ball,
    });
    const done = (result: () => string) => {
      try {
        resolve(result());
      } catch (error) {
        reject(error);
      } finally {
        player.destroy();
        host.remove();
      }
    };
    player.addEventListener('data_failed', () =>
      done(() => {
        throw new Error('the ball animation could not be read');
      }),
    );
    player.addEventListener('DOMLoaded', () =>
      done(() => {
        const frames: string[] = [];
        for (let frame = 0; frame < FRAMES; frame++) {
          player.goToAndStop(frame, true);
          const svg = host.querySelector('svg');
          if (!svg) throw new Error('the ball animation drew nothing');
          // Each frame keeps its own clip and mask ids inside the one image.
          const inner = svg.innerHTML.replace(/__lottie_element_/g, `f${frame}_`);
          frames.push(
            `<svg x="${frame * ball.w}" y="0" width="${ball.w}" height="${ball.h}" ` +
              `viewBox="0 0 ${ball.w} ${ball.h}" preserveAspectRatio="xMidYMid meet">${inner}</svg>`,
          );
        }
        const image =
          `<svg xmlns="${SVG_NS}" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
          `width="${ball.w * FRAMES}" height="${ball.h}" viewBox="0 0 ${ball.w * FRAMES} ${ball.h}">` +
          `${frames.join('')}</svg>`;
        // A short address for every card's image, however many frames it holds.
        drawn = URL.createObjectURL(new Blob([image], { type: 'image/svg+xml' }));
        return drawn;
      }),
    );
  });
  return sheet;
}

let keyframesAdded = false;

/** One step per frame of the file, at its own frame rate. */
function addKeyframes(): void {
  if (keyframesAdded) return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${KEYFRAMES} { from { transform: translateX(0); } to { transform: translateX(-100%); } }`;
  document.head.append(style);
}

/**
 * The web player. The frames are drawn once; each card shows them through a
 * window of its size by sliding the strip one frame at a time with a CSS
 * animation, which the browser's compositor runs without the page's main
 * thread. Paused, the strip holds the frame it is on (the first one if it has
 * not played yet).
 */
function WebBall({ size, playing }: BallAnimationProps) {
  const [frames, setFrames] = useState<string | null>(drawn);
  useEffect(() => {
    addKeyframes();
    if (frames !== null) return;
    let mounted = true;
    drawFrameSheet().then(
      (url) => mounted && setFrames(url),
      // The area stays empty at its size, like any asset that cannot be loaded.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [frames]);
  return (
    <div
      aria-hidden
      data-testid="ball-animation"
      style={{ width: size, height: size, overflow: 'hidden' }}
    >
      {frames !== null && (
        <img
          alt=""
          draggable={false}
          src={frames}
          style={{
            display: 'block',
            width: size * FRAMES,
            height: size,
            maxWidth: 'none',
            animationName: KEYFRAMES,
            animationDuration: `${SECONDS}s`,
            animationTimingFunction: `steps(${FRAMES})`,
            animationIterationCount: 'infinite',
            animationPlayState: playing ? 'running' : 'paused',
          }}
        />
      )}
    </div>
  );
}

export const BallAnimation = memo(WebBall satisfies BallAnimationComponent);
