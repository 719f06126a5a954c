/*
 * Mounts the real stack directly on a ShowVip route and awaits its loading indicator.
 */
import { screen } from '@testing-library/react-native';

import { renderApp } from './render_app';

it('renders the navigator', async () => {
  renderApp({ routes: [{ name: 'ShowVip', params: { category: 'cs' } }] });
  expect(await screen.findByTestId('loading')).toBeTruthy();
});
