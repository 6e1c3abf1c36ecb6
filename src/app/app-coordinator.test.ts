import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../data/platform/memory-key-value-store';
import { AppCoordinator } from './app-coordinator';

describe('AppCoordinator start-up', () => {
  it('loads profiles and user data over an empty store: the demo profile is active', async () => {
    const store = new MemoryKeyValueStore();
    const coordinator = new AppCoordinator({ store });
    await coordinator.initialize();
    expect(coordinator.profilesModel.activeProfile?.name).toBe('Tavilo Demo');
    expect(coordinator.profilesModel.profiles).toHaveLength(1);
    expect(coordinator.userDataModel.preferHls).toBe(true);
    expect(store.peek('zelra_active_profile_id_v1')).toEqual({ kind: 'string', value: 'demo_zelra_default' });
    coordinator.dispose();
  });

  it('runs start-up once however often initialize is called', async () => {
    const store = new MemoryKeyValueStore();
    const read = vi.spyOn(store, 'read');
    const coordinator = new AppCoordinator({ store });
    await Promise.all([coordinator.initialize(), coordinator.initialize()]);
    const reads = read.mock.calls.length;
    await coordinator.initialize();
    expect(read.mock.calls.length).toBe(reads);
    expect(read.mock.calls.filter(([key]) => key === 'zelra_profiles_v1')).toHaveLength(1);
  });
});
