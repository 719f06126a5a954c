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

/** The strips of the players in `host`. */
const strips = () => [
  ...host.querySelectorAll<HTMLElement>('[data-testid="ball-animation"] > div'),
];

/** Renders the players and waits until the page's ball rules show the drawn frames. */
async function show(players: ReactNode): Promise<HTMLElement[]> {
  await act(async () => root.render(players));
  const drawn = () => strips().length > 0 && getComputedStyle(strips()[0]).backgroundImage !== '';
  for (let i = 0; i < 50 && !drawn(); i++) {
    await act(() => new Promise((done) => setTimeout(done, 10)));
  }
  return strips();
}

describe('the web ball player', () => {
  it('draws the ball once, every frame of the file side by side, for all the players', async () => {
    const shown = await show(
      <>
        <BallAnimation size={50} playing />
        <BallAnimation size={50} playing={false} />
      </>,
    );
    expect(shown).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].type).toBe('image/svg+xml');
    // jsdom writes the address without quotes, a browser with them.
    expect(shown.map((strip) => getComputedStyle(strip).backgroundImage.replace(/"/g, ''))).toEqual(
      ['url(blob:ball-frames-1)', 'url(blob:ball-frames-1)'],
    );
    const sheet = await textOf(sheets[0]);
    const frames = sheet.match(/<svg x="\d+"/g) ?? [];
    expect(frames).toHaveLength(ball.op - ball.ip);
    // Each frame is what lottie-web drew for it: the ball's layers, under ids of that frame.
    expect(sheet).toContain('<svg x="5900"');
    expect(sheet).not.toContain('__lottie_element_');
    // The player that drew them is gone.
    expect(document.body.querySelectorAll('svg')).toHaveLength(0);
  });

  it.each([50, 30])(
    'slides the strip one frame at a time at the file’s own rate while it plays, in a square window of %i px',
    async (size) => {
      const [strip] = await show(
        <>
          <BallAnimation size={size} playing />
          {/* Another size on the same page keeps its own window. */}
          <BallAnimation size={size === 50 ? 30 : 50} playing />
        </>,
      );
      const box = getComputedStyle(strip.parentElement as HTMLElement);
      expect(box).toMatchObject({ width: `${size}px`, height: `${size}px`, overflow: 'hidden' });
      const style = getComputedStyle(strip);
      // As wide as the window once for each frame.
      expect(style.width).toBe(`${100 * (ball.op - ball.ip)}%`);
      expect(style.animationName).toBe('kickora-ball-frames');
      expect(style.animationDuration).toBe(`${(ball.op - ball.ip) / ball.fr}s`);
      expect(style.animationTimingFunction).toBe(`steps(${ball.op - ball.ip})`);
      expect(style.animationIterationCount).toBe('infinite');
      expect(style.animationPlayState).toBe('running');
    },
  );

  it('holds the ball still while the card is off screen, and moves it again when it comes back', async () => {
    const [strip] = await show(<BallAnimation size={50} playing={false} />);
    const state = () => getComputedStyle(strip).animationPlayState;
    expect(state()).toBe('paused');
    await act(async () => root.render(<BallAnimation size={50} playing />));
    expect(strips()[0]).toBe(strip);
    expect(state()).toBe('running');
    await act(async () => root.render(<BallAnimation size={50} playing={false} />));
    expect(state()).toBe('paused');
  });
});
