// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorPages, NavigatorProvider } from '../ui/navigator';
import { CheckDevice } from './CheckDevice';
import { checkDeviceRoute } from './firstScreen';

afterEach(cleanup);
// The splash page is fetched on first use; fetched here, a loaded machine's first import cannot
// outlast the wait below, which is for the page itself.
beforeAll(async () => {
  await import('../Screens/splash/presentation/views/splash_view');
});

describe('the first screen', () => {
  it('Given the first route, When the pages arrive and the device passes, Then the backdrop gives way to the splash page', async () => {
    render(
      <NavigatorProvider initialRoute={checkDeviceRoute}>
        <NavigatorPages />
      </NavigatorProvider>,
    );
    // Until then the splash's backdrop stands in, as the page that index.html painted.
    expect(screen.getByAltText('Zorvik')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    const splash = await screen.findByTestId('splash');
    expect(within(splash).getByAltText('Zorvik')).toBeTruthy();
    expect(screen.getAllByAltText('Zorvik')).toHaveLength(1);
  });

  it.each([
    ['refused', async () => false],
    ['whose check failed', async () => Promise.reject(new Error('no integrity service'))],
  ])('Given a device %s, Then it is told so and the splash page does not open', async (_state, check) => {
    render(<CheckDevice check={check} />);
    expect((await screen.findByRole('alert')).textContent).toBe('This device cannot run Zorvik.');
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
