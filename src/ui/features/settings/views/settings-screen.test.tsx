// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCoordinator } from '../../../../app/app-coordinator';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { AppScope } from '../../../core/app-scope';
import { type AppNavigation, AppNavigationContext } from '../../../routing/app-navigation';
import { SettingsScreen } from './settings-screen';

// Unmounts the tree after each test; one left behind in the shared jsdom document would give the
// next test's getByText and getByRole two matches, and they throw on that.
afterEach(cleanup);

/**
 * Each call builds its own coordinator on an in-memory store, so no profile or PIN carries over
 * between tests, and returns it with the navigation mocks for the test to drive and inspect.
 */
function renderScreen() {
  const coordinator = new AppCoordinator({ store: new MemoryKeyValueStore() });
  const navigation: AppNavigation = {
    push: vi.fn(),
    switchBranch: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    canGoBack: false,
    currentBranch: 5,
  };
  render(
    <AppScope coordinator={coordinator}>
      <AppNavigationContext.Provider value={navigation}>
        <SettingsScreen />
      </AppNavigationContext.Provider>
    </AppScope>,
  );
  return { coordinator, navigation };
}

describe('SettingsScreen', () => {
  // Nothing is loaded or started here: no active profile gives the fallback name and DEMO, and a
  // lock that is off leaves the adult switch without a handler, hence aria-disabled.
  it('before start-up: "Active Profile" from DEMO, the adult switch disabled, no chips and no device section', () => {
    renderScreen();
    expect(screen.getByText('Active Profile')).toBeTruthy();
    expect(screen.getByText('Source: DEMO')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Auto-lock 18+ / Adult Categories' }).getAttribute('aria-disabled'),
    ).toBe('true');
    expect(screen.queryByText('Locked Categories')).toBeNull();
    expect(screen.queryByText('Device ID')).toBeNull();
  });

  it('shows the device section, with its error, as soon as the device model knows the identity', () => {
    const { coordinator } = renderScreen();
    const device = coordinator.deviceModel;
    // Both fields are set before notifyListeners, so the render it triggers sees them together;
    // act flushes that render before the assertions read the DOM.
    act(() => {
      device.identity = { deviceId: '02:AB:CD:EF:01:23', deviceKey: '123456' };
      device.errorMessage = 'Can’t reach the Tavilo TV server. Check your internet connection.';
      device.notifyListeners();
    });
    expect(screen.getByText('02:AB:CD:EF:01:23')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(
      'Can’t reach the Tavilo TV server. Check your internet connection.',
    );
    expect(screen.getByRole('img', { name: `QR code for ${device.websiteAddress}` })).toBeTruthy();
  });

  it('opens the Profiles page from "Manage Profiles"', () => {
    const { navigation } = renderScreen();
    // No router is mounted, so the path pushed on the mock is what shows where the button leads.
    act(() => screen.getByRole('button', { name: 'Manage Profiles' }).click());
    expect(navigation.push).toHaveBeenCalledWith('/profiles');
  });
});
