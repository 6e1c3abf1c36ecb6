/*
 * Runs the two submit functions against a real ProfilesViewModel and repository over an in-memory
 * store, with the screen's side replaced by callbacks that write to one log. A submit passes from
 * raw inputs through trimming and refusal to the model, then on to loadProfile and close. Because
 * the callbacks append to the same array, comparing it checks the order of the steps as well as
 * their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { ProfileRepository } from '../../../../data/repositories/profile-repository';
import { LocalStorageService } from '../../../../data/services/local-storage-service';
import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { ProfilesViewModel } from '../view-models/profiles-view-model';
import { type AddFlowContext, submitM3u, submitXtream } from './profile-add-flows';

async function scene() {
  const profiles = new ProfilesViewModel(
    new ProfileRepository(new LocalStorageService(new MemoryKeyValueStore()), () => 'new-id'),
  );
  // On the empty store this leaves one profile in the list, and the length checks below count from
  // that.
  await profiles.initialize();
  const log: string[] = [];
  const loaded: PlaylistProfile[] = [];
  const context: AddFlowContext = {
    profiles,
    loadProfile: async (profile) => {
      loaded.push(profile);
      log.push('load');
    },
    showSnackBar: (text) => log.push(`snack: ${text}`),
    dismissSnackBar: () => log.push('dismiss snack'),
    setSubmitting: (value) => log.push(`submitting ${value}`),
    close: () => log.push('close'),
    isShown: () => true,
  };
  return { profiles, context, log, loaded };
}

describe('adding profiles', () => {
  type Submit = (context: AddFlowContext) => Promise<void>;
  const cases: Array<[string, Submit, string]> = [
    [
      'an Xtream account without a server',
      (c) => submitXtream(c, { name: '', serverUrl: ' ', username: 'u', password: '' }),
      'Server URL and Username are required.',
    ],
    [
      'an Xtream account without a user name',
      (c) => submitXtream(c, { name: '', serverUrl: 'http://h', username: '  ', password: 'p' }),
      'Server URL and Username are required.',
    ],
    [
      'an Xtream server of another scheme, before connecting',
      (c) => submitXtream(c, { name: '', serverUrl: 'ftp://127.0.0.1/x', username: 'u', password: '' }),
      'The server address "ftp://127.0.0.1/x" is not a web address: it must start with http:// or https://',
    ],
    [
      'a playlist without an address',
      (c) => submitM3u(c, { name: 'x', m3uUrl: ' \t', epgUrl: 'http://g' }),
      'Playlist M3U/M3U8 URL is required.',
    ],
  ];

  it.each(cases)('refuses %s with a message and saves nothing', async (_case, submit, message) => {
    const s = await scene();
    await submit(s.context);
    // The message is the whole log: a refusal returns before the flow dismisses a message or sets
    // the submitting flag.
    expect(s.log).toEqual([`snack: ${message}`]);
    expect(s.profiles.profiles).toHaveLength(1);
  });

  it('saves a trimmed Xtream account under the default name, activates and loads it, then closes', async () => {
    const s = await scene();
    await submitXtream(s.context, {
      name: '  ',
      serverUrl: ' http://h:8080 ',
      username: ' ann ',
      password: ' pw ',
    });
    expect(s.profiles.activeProfile).toMatchObject({
      name: 'Xtream Account',
      serverUrl: 'http://h:8080',
      username: 'ann',
      password: 'pw',
    });
    // The profile handed to the loader is the one the model has already made active.
    expect(s.loaded).toEqual([s.profiles.activeProfile]);
    // The flag is reset in a finally block, so it comes after close; isShown stays true here, so
    // the reset is logged.
    expect(s.log).toEqual(['dismiss snack', 'submitting true', 'load', 'close', 'submitting false']);
  });

  it('saves a playlist with only an address as "M3U Playlist" with no guide', async () => {
    const s = await scene();
    await submitM3u(s.context, { name: '', m3uUrl: ' http://p/list.m3u ', epgUrl: ' ' });
    expect(s.profiles.activeProfile).toMatchObject({
      name: 'M3U Playlist',
      m3uUrl: 'http://p/list.m3u',
      epgUrl: '',
    });
    expect(s.profiles.profiles).toHaveLength(2);
  });

  it('resets the flag after a failure and does not touch a screen that has gone', async () => {
    const s = await scene();
    // The copy swaps only loadProfile, so the other callbacks still write to the same log. The
    // mock itself logs nothing, hence no 'load' below.
    const failing = { ...s.context, loadProfile: vi.fn().mockRejectedValue(new Error('boom')) };
    await expect(submitM3u(failing, { name: '', m3uUrl: 'http://p', epgUrl: '' })).rejects.toThrow('boom');
    expect(s.log).toEqual(['dismiss snack', 'submitting true', 'submitting false']);

    // Emptied in place, because the callbacks hold this very array; a new one would stay empty.
    s.log.length = 0;
    await submitM3u({ ...s.context, isShown: () => false }, { name: '', m3uUrl: 'http://q', epgUrl: '' });
    // With isShown false the load still runs, but both close and the flag reset are skipped.
    expect(s.log).toEqual(['dismiss snack', 'submitting true', 'load']);
  });
});
