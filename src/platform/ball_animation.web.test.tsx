/**
 * @jest-environment jsdom
 */
// The web player in a DOM of its own, rendered with react-dom as the page
// renders it, with the real lottie-web drawing the frames.
import type LottieWeb from 'lottie-web/build/player/lottie_light';
import { act, type ReactNode } from 'react';

import ball from '../../assets/lottie/ball.json';

import type * as WebPlayer from './ball_animation';

// jsdom has no canvas; lottie-web paints a blank placeholder image on one
// when it loads (the ball has no images), so a context that draws nothing will do.
HTMLCanvasElement.prototype.getContext = (() => ({
  fillStyle: '',
  fillRect: () => undefined,
})) as unknown as HTMLCanvasElement['getContext'];

// Nor does it hand out blob: addresses; these keep the images the player
// makes. (Expo's URL for this project needs a TextEncoder, absent from jsdom too.)
Object.assign(globalThis, { TextEncoder: jest.requireActual('node:util').TextEncoder });
const sheets: Blob[] = [];
URL.createObjectURL = (blob: Blob) => {
  sheets.push(blob);
  return `blob:ball-frames-${sheets.length}`;
};

/** What jsdom's Blob holds, as text. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

// react-dom as the page uses it (the project carries no react-dom types).
type Root = { render(children: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);
// A UMD file: the module is the player itself.
const lottie = jest.requireActual<typeof LottieWeb>('lottie-web/build/player/lottie_light');
// This project resolves `.native` files first; the web file is asked for by name.
const { BallAnimation } = jest.requireActual<typeof WebPlayer>('./ball_animation.tsx');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const load = jest.spyOn(lottie, 'loadAnimation');

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Renders the players and waits until their frames are in. */
async function show(players: ReactNode): Promise<HTMLImageElement[]> {
  await act(async () => root.render(players));
  for (let i = 0; i < 50 && host.querySelectorAll('img').length === 0; i++) {
    await act(() => new Promise((done) => setTimeout(done, 10)));
  }
  return [...host.querySelectorAll('img')];
}

describe('the web ball player', () => {
  it('draws the ball once, every frame of the file side by side, for all the players', async () => {
    const images = await show(
      <>
        <BallAnimation size={50} playing />
        <BallAnimation size={50} playing={false} />
      </>,
    );
    expect(images).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].type).toBe('image/svg+xml');
    expect(images.map((image) => image.src)).toEqual(['blob:ball-frames-1', 'blob:ball-frames-1']);
    const sheet = await textOf(sheets[0]);
    const frames = sheet.match(/<svg x="\d+"/g) ?? [];
    expect(frames).toHaveLength(ball.op - ball.ip);
    // Each frame is what lottie-web drew for it: the ball's layers, under ids of that frame.
    expect(sheet).toContain('<svg x="5900"');
    expect(sheet).not.toContain('__lottie_element_');
    // The player that drew them is gone.
    expect(document.body.querySelectorAll('svg')).toHaveLength(0);
  });

  it('slides the strip one frame at a time at the file’s own rate while it plays, in a 50 × 50 window', async () => {
    const [image] = await show(<BallAnimation size={50} playing />);
    const box = host.querySelector<HTMLElement>('[data-testid="ball-animation"]');
    expect(box?.style).toMatchObject({ width: '50px', height: '50px', overflow: 'hidden' });
    expect(image.style.width).toBe(`${50 * (ball.op - ball.ip)}px`);
    expect(image.style.animationDuration).toBe(`${(ball.op - ball.ip) / ball.fr}s`);
    expect(image.style.animationTimingFunction).toBe(`steps(${ball.op - ball.ip})`);
    expect(image.style.animationIterationCount).toBe('infinite');
    expect(image.style.animationPlayState).toBe('running');
  });

  it('holds the ball still while the card is off screen, and moves it again when it comes back', async () => {
    const [image] = await show(<BallAnimation size={50} playing={false} />);
    expect(image.style.animationPlayState).toBe('paused');
    await act(async () => root.render(<BallAnimation size={50} playing />));
    expect(image.style.animationPlayState).toBe('running');
    await act(async () => root.render(<BallAnimation size={50} playing={false} />));
    expect(image.style.animationPlayState).toBe('paused');
  });
});
