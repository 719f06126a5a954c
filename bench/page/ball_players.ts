/**
 * The renderers benchmark's page: `benchBalls.show(renderer, count, inPhase)`
 * fills a blank page with `count` players of the ball, 50 × 50 each, drawn
 * by lottie-web's light SVG build or its light canvas build, both at the
 * file's own frame rate. `inPhase` starts them all on the same frame.
 */
import svgPlayer from 'lottie-web/build/player/lottie_light';
import canvasPlayer from 'lottie-web/build/player/lottie_light_canvas';

import ball from '../../assets/lottie/ball.json';

export type Renderer = 'svg' | 'canvas';

function show(renderer: Renderer, count: number, inPhase: boolean): number {
  document.body.style.margin = '0';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:flex;flex-wrap:wrap;gap:10px;padding:10px;width:392px';
  document.body.append(grid);
  const player = renderer === 'svg' ? svgPlayer : canvasPlayer;
  for (let i = 0; i < count; i++) {
    const box = document.createElement('div');
    box.dataset.testid = 'ball';
    box.style.cssText = 'width:50px;height:50px';
    grid.append(box);
    const animation = player.loadAnimation({
      container: box,
      renderer,
      loop: true,
      autoplay: false,
      animationData: ball,
    } as Parameters<typeof svgPlayer.loadAnimation>[0]);
    animation.setSubframe(false);
    // Out of phase, as cards that came into view at different moments are.
    animation.goToAndPlay(inPhase ? 0 : (i * 7) % ball.op, true);
  }
  return count;
}

(window as unknown as { benchBalls: { show: typeof show } }).benchBalls = { show };
