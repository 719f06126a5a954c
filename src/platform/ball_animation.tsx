import lottie from 'lottie-web/build/player/lottie_light';
import { memo, useEffect } from 'react';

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
        return URL.createObjectURL(new Blob([image], { type: 'image/svg+xml' }));
      }),
    );
  });
  return sheet;
}

const STRIP = 'kickora-ball-strip';
const PAUSED = 'kickora-ball-paused';

let prepared = false;

/**
 * The page's rules for every ball, in one style sheet of their own, and the
 * frames drawn once: cards already on screen show them as soon as they are in.
 */
function prepareBalls(): void {
  if (prepared) return;
  prepared = true;
  const style = document.createElement('style');
  // One step per frame of the file, at its own frame rate; the strip is the
  // window's width once for each frame.
  style.textContent =
    `@keyframes ${KEYFRAMES} { from { transform: translateX(0); } to { transform: translateX(-100%); } }\n` +
    `.${STRIP} { display: block; width: ${FRAMES * 100}%; height: 100%; background-repeat: no-repeat; ` +
    `background-size: 100% 100%; animation-name: ${KEYFRAMES}; animation-duration: ${SECONDS}s; ` +
    `animation-timing-function: steps(${FRAMES}); animation-iteration-count: infinite; animation-play-state: running; }\n` +
    `.${STRIP}.${PAUSED} { animation-play-state: paused; }`;
  document.head.append(style);
  drawFrameSheet().then(
    (url) => {
      const sheet = style.sheet as CSSStyleSheet;
      sheet.insertRule(`.${STRIP} { background-image: url("${url}"); }`, sheet.cssRules.length);
    },
    // The area stays empty at its size, like any asset that cannot be loaded.
    () => undefined,
  );
}

/**
 * The web player. The frames are drawn once; each card shows them through a
 * window of its size by sliding the strip one frame at a time with a CSS
 * animation, which the browser's compositor runs without the page's main
 * thread. Paused, the strip holds the frame it is on (the first one if it has
 * not played yet). Two plain elements under the page's shared classes: a card
 * mounts them with nothing of its own to resolve, and nothing renders again
 * when the frames arrive.
 */
function WebBall({ size, playing }: BallAnimationProps) {
  useEffect(prepareBalls, []);
  return (
    <div
      aria-hidden
      data-testid="ball-animation"
      style={{ width: size, height: size, overflow: 'hidden' }}
    >
      <div className={playing ? STRIP : `${STRIP} ${PAUSED}`} />
    </div>
  );
}

export const BallAnimation = memo(WebBall satisfies BallAnimationComponent);
