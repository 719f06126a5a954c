/**
 * @jest-environment jsdom
 */
// The web player in a DOM of its own, rendered with react-dom as the page
// renders it, driving the real lottie-web.
import type LottieWeb from 'lottie-web/build/player/lottie_light';
import { act, type ReactNode } from 'react';

import type * as WebPlayer from './ball_animation';

// jsdom has no canvas; lottie-web paints a blank placeholder image on one
// when it loads (the ball has no images), so a context that draws nothing will do.
HTMLCanvasElement.prototype.getContext = (() => ({
  fillStyle: '',
  fillRect: () => undefined,
})) as unknown as HTMLCanvasElement['getContext'];

// react-dom as the page uses it (the project carries no react-dom types).
type Root = { render(children: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);
// A UMD file: the module is the player itself.
const lottie = jest.requireActual<typeof LottieWeb>('lottie-web/build/player/lottie_light');
// This project resolves `.native` files first; the web file is asked for by name.
const { BallAnimation } = jest.requireActual<typeof WebPlayer>('./ball_animation.tsx');

type Player = ReturnType<typeof lottie.loadAnimation>;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const load = jest.spyOn(lottie, 'loadAnimation');

beforeEach(() => {
  load.mockClear();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(playing: boolean): Player {
  act(() => root.render(<BallAnimation size={50} playing={playing} />));
  expect(load).toHaveBeenCalledTimes(1);
  return load.mock.results[0].value as Player;
}

describe('the web ball player', () => {
  it('plays the bundled ball, looping, in its 50 × 50 box, at the file’s own frame rate', () => {
    const player = show(true);
    expect(player.isPaused).toBe(false);
    expect(player.loop).toBe(true);
    expect(player.isSubframeEnabled).toBe(false);
    expect(player.frameRate).toBe(30);
    const box = host.querySelector<HTMLElement>('[data-testid="ball-animation"]');
    expect(box?.style.width).toBe('50px');
    expect(box?.querySelector('svg')).not.toBeNull();
  });

  it('holds a ball that mounts off screen still on its first frame', () => {
    const player = show(false);
    expect(player.isPaused).toBe(true);
    expect(player.currentFrame).toBe(0);
  });

  it('pauses and plays the same animation as the card leaves and comes back', () => {
    const player = show(true);
    act(() => root.render(<BallAnimation size={50} playing={false} />));
    expect(player.isPaused).toBe(true);
    act(() => root.render(<BallAnimation size={50} playing />));
    expect(player.isPaused).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets its animation go when the card goes', () => {
    const player = show(true);
    const destroy = jest.spyOn(player, 'destroy');
    act(() => root.render(<></>));
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(host.querySelector('svg')).toBeNull();
  });
});
