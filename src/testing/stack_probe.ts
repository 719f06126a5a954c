/**
 * What the navigation stack shows, read from the rendered tree: the title in
 * the top screen's app bar, and the params each shown instance of a screen was
 * opened with. Nothing of React Navigation is replaced.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { renderApp } from './render_app';

/** The app-bar title of the topmost screen that has one. */
export function topHeaderTitle(): string | undefined {
  const headers = screen.root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  );
  return headers.at(-1)?.props.title;
}

/** Route params of every mounted instance of a screen, bottom of the stack first. */
export function paramsOf(component: ComponentType<never>): unknown[] {
  return screen.UNSAFE_queryAllByType(component).map((instance) => instance.props.route.params);
}

/** The route keys of every mounted instance of a screen. */
export function routeKeysOf(component: ComponentType<never>): string[] {
  return screen.UNSAFE_queryAllByType(component).map((instance) => instance.props.route.key);
}

/** Android's back button. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The app opened on its home page, once both tab pages have been laid out. */
export async function renderHome(): Promise<ReturnType<typeof renderApp>> {
  const view = renderApp({ routes: [{ name: 'HomePageMain' }] });
  await screen.findByTestId('vip-menu', { includeHiddenElements: true });
  return view;
}
