// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock factory below above the imports, so the state it shares with the tests has
 * to be hoisted too.
 */
const counts = vi.hoisted(() => ({ constructed: 0, initialized: 0, disposed: 0 }));
/** When set, start-up fails with this message. */
const startUp = vi.hoisted(() => ({ failure: '' }));

// Substitutes a subclass of the real coordinator, so the component runs the real start-up and
// disposal, on an in-memory store, while the calls are counted.
vi.mock('./app-coordinator', async () => {
  const { MemoryKeyValueStore } = await import('../data/platform/memory-key-value-store');
  const actual = await vi.importActual<typeof import('./app-coordinator')>('./app-coordinator');
  class CountingCoordinator extends actual.AppCoordinator {
    constructor() {
      super({ store: new MemoryKeyValueStore() });
      counts.constructed++;
    }
    override initialize(): Promise<void> {
      counts.initialized++;
      // Rejects before the real start-up runs, which leaves the component's own catch as the only
      // thing under test.
      if (startUp.failure !== '') return Promise.reject(new Error(startUp.failure));
      return super.initialize();
    }
    override dispose(): void {
      counts.disposed++;
      super.dispose();
    }
  }
  return { AppCoordinator: CountingCoordinator };
});

/**
 * Loaded after the mock is in place, so the component's import of AppCoordinator resolves to the
 * counting class.
 */
const { TaviloTvApp } = await import('./tavilo-tv-app');

// The counters are reset in place because the mocked class holds on to this same object.
afterEach(() => {
  vi.restoreAllMocks();
  counts.constructed = 0;
  counts.initialized = 0;
  counts.disposed = 0;
  startUp.failure = '';
});

describe('TaviloTvApp', () => {
  it('under StrictMode builds one coordinator, starts it once, shows the active profile and disposes on unmount', async () => {
    // A wide window: the shell's extended rail names the active profile.
    window.innerWidth = 1280;
    const view = render(
      <StrictMode>
        <TaviloTvApp />
      </StrictMode>,
    );
    expect(await screen.findByText('Tavilo Demo')).toBeTruthy();
    expect(screen.getByText('Demo playlist')).toBeTruthy();
    // Let StrictMode's simulated unmount pass its disposal delay: the coordinator must survive it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(counts).toEqual({ constructed: 1, initialized: 1, disposed: 0 });

    view.unmount();
    // Disposal is scheduled with a zero-delay timer, so a count read right after the unmount would
    // still be 0.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(counts).toEqual({ constructed: 1, initialized: 1, disposed: 1 });
  });

  it('says so when start-up fails', async () => {
    startUp.failure = 'The operation is insecure.';
    // The component also logs the failure; this keeps the expected error out of the test output
    // until the mocks are restored.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<TaviloTvApp />);
    expect(await screen.findByText('Tavilo TV could not start: The operation is insecure.')).toBeTruthy();
    view.unmount();
  });
});
