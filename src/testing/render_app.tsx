/**
 * Renders the app's real stack in a fresh state container whose repository is
 * a FakeRepository, so a test can press what a person presses. The stack
 * starts where the test says, through the navigation container's own
 * `initialState`; the app itself always starts on its splash screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { oddsRepositoryProvider } from '@/logic/odds_controller';
import { AppFrame, AppNavigator, AppStack, navigationTheme } from '@/navigation/app_navigator';
import type { StackRoute } from '@/navigation/types';

import { FakeRepository } from './fake_repository';

/** The app's stack in its frame, starting with `routes` (bottom first). */
export function TestNavigator({ routes }: { routes: StackRoute[] }) {
  return (
    <AppFrame>
      <NavigationContainer theme={navigationTheme} initialState={{ routes }}>
        <AppStack />
      </NavigationContainer>
    </AppFrame>
  );
}

/**
 * `routes`: the stack to start with, in the test navigator. Without it the
 * app's own navigator starts as the app does, on the splash screen, with
 * `link` as the path of the link that started it.
 */
export function renderApp(
  options: { routes?: StackRoute[]; link?: string; repository?: FakeRepository } = {},
) {
  const repository = options.repository ?? new FakeRepository();
  const store = createStore();
  store.set(oddsRepositoryProvider, repository);
  const view = render(
    <Provider store={store}>
      {options.routes ? (
        <TestNavigator routes={options.routes} />
      ) : (
        <AppNavigator initialLink={options.link ?? null} />
      )}
    </Provider>,
  );
  return { ...view, repository, store };
}
