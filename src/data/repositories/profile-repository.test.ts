/*
 * Checks which profiles a fresh or emptied store yields and how new profiles are built. The
 * repository runs on an in-memory store with a fixed id source and clock, so results can be
 * compared exactly. Assertions peek at the raw stored values to show what was written, not just
 * what was returned.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { LocalStorageService } from '../services/local-storage-service';
import { ProfileRepository } from './profile-repository';

/**
 * Months count from zero in this constructor, so 11 is December.
 */
const NOW = new Date(2026, 11, 21, 9, 0, 0);

function setup() {
  const store = new MemoryKeyValueStore();
  const repository = new ProfileRepository(
    new LocalStorageService(store),
    () => 'uuid-1',
    () => NOW,
  );
  return { store, repository };
}

describe('ProfileRepository', () => {
  it('on first start saves the demo profile as the only one and makes it active', async () => {
    const { store, repository } = setup();
    expect((await repository.loadProfiles()).map((p) => p.id)).toEqual(['demo_zelra_default']);
    expect(store.peek('zelra_active_profile_id_v1')).toEqual({ kind: 'string', value: 'demo_zelra_default' });
    expect(store.peek('zelra_profiles_v1')?.value).toContain('"demo_zelra_default"');
  });

  // A stored '[]' decodes to a defined, empty list, unlike an absent key. `loadProfiles` therefore
  // saves the demo profile but skips the step that sets the active id.
  it('replaces a stored empty list with the demo profile and leaves the active id alone', async () => {
    const { store, repository } = setup();
    await store.write('zelra_profiles_v1', { kind: 'string', value: '[]' });
    await store.write('zelra_active_profile_id_v1', { kind: 'string', value: 'gone' });
    expect((await repository.loadProfiles()).map((p) => p.id)).toEqual(['demo_zelra_default']);
    expect(store.peek('zelra_active_profile_id_v1')?.value).toBe('gone');
  });

  it('builds new profiles with trimmed fields, a fresh id and the current time', () => {
    const { repository } = setup();
    expect(repository.createM3uProfile(' TV ', ' http://a/list.m3u ', ' ')).toEqual({
      id: 'uuid-1',
      name: 'TV',
      sourceType: 'm3u',
      serverUrl: '',
      username: '',
      password: '',
      m3uUrl: 'http://a/list.m3u',
      epgUrl: '',
      isAdultUnlocked: false,
      lastSyncedAt: NOW,
    });
    // Trimming touches the ends only: the space inside ' p w ' must survive as 'p w'.
    expect(repository.createXtreamProfile('X', ' http://h:80 ', ' u ', ' p w ')).toMatchObject({
      sourceType: 'xtream',
      serverUrl: 'http://h:80',
      username: 'u',
      password: 'p w',
      m3uUrl: '',
      lastSyncedAt: NOW,
    });
  });
});
