/**
 * Renders the app's real navigator in a fresh state container whose
 * repository is a FakeRepository, so a test can press what a person presses.
 */
import { render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { oddsRepositoryProvider } from '@/logic/odds_controller';
import { AppNavigator, type AppNavigatorProps } from '@/navigation/app_navigator';

import { FakeRepository } from './fake_repository';

export function renderApp(
  options: { initialRoute?: AppNavigatorProps['initialRoute']; repository?: FakeRepository } = {},
) {
  const repository = options.repository ?? new FakeRepository();
  const store = createStore();
  store.set(oddsRepositoryProvider, repository);
  const view = render(
    <Provider store={store}>
      <AppNavigator initialRoute={options.initialRoute} />
    </Provider>,
  );
  return { ...view, repository, store };
}
