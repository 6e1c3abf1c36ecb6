// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCoordinator } from '../../../../app/app-coordinator';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { AppScope } from '../../../core/app-scope';
import { SnackBarHost, showSnackBar } from '../../../core/components/snack-bar';
import { getFocusEngine, type InputModality, resetFocusEngine } from '../../../core/focus/focus-engine';
import { type AppNavigation, AppNavigationContext } from '../../../routing/app-navigation';
import { ProfilesScreen } from './profiles-screen';

// The focus engine and the attribute on the root element live outside the rendered tree, so
// cleanup alone would carry them into the next test.
afterEach(() => {
  cleanup();
  resetFocusEngine();
  document.documentElement.removeAttribute('data-modality');
});

/**
 * Expected on screen as a website profile, with the mark and without a delete button, unlike the
 * local one below.
 */
const web = PlaylistProfile.create({
  id: 'portal_7',
  name: 'Web List',
  sourceType: 'm3u',
  m3uUrl: 'http://w',
});
const mine = PlaylistProfile.create({
  id: 'u-1',
  name: 'Kitchen',
  sourceType: 'xtream',
  serverUrl: 'http://x',
});

/**
 * Stores the list before the coordinator reads it. No active id is stored, so initialize falls
 * back to the first profile: the order of the argument decides which card is active.
 */
async function renderScreen(profiles: readonly PlaylistProfile[]) {
  const store = new MemoryKeyValueStore();
  await store.write('zelra_profiles_v1', { kind: 'string', value: PlaylistProfile.encodeList(profiles) });
  const coordinator = new AppCoordinator({ store });
  await coordinator.profilesModel.initialize();
  const navigation: AppNavigation = {
    push: vi.fn(),
    switchBranch: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    canGoBack: true,
    currentBranch: 0,
  };
  const rendered = render(
    <AppScope coordinator={coordinator}>
      <AppNavigationContext.Provider value={navigation}>
        <ProfilesScreen />
      </AppNavigationContext.Provider>
    </AppScope>,
  );
  return { coordinator, navigation, unmount: () => rendered.unmount() };
}

describe('ProfilesScreen cards', () => {
  it('offers delete on local profiles only when there are two or more, and marks website profiles', async () => {
    await renderScreen([web, mine, PlaylistProfile.demo]);
    expect(screen.getByRole('button', { name: 'Web List, M3U · FROM WEBSITE, active' })).toBeTruthy();
    const deletes = screen
      .queryAllByRole('button', { name: /^Delete / })
      .map((b) => b.getAttribute('aria-label'));
    // Three profiles give two buttons: the website one has none, while the demo counts as a local
    // profile and can go.
    expect(deletes).toEqual(['Delete Kitchen', 'Delete Tavilo Demo']);
  });

  it('shows no delete button beside a single profile', async () => {
    await renderScreen([mine]);
    expect(screen.queryAllByRole('button', { name: /^Delete / })).toEqual([]);
  });
});

describe('deleting', () => {
  // Stands after Kitchen in the list below, so it moves into that place once Kitchen is deleted.
  const third = PlaylistProfile.create({ id: 'u-2', name: 'Porch', sourceType: 'm3u', m3uUrl: 'http://p' });

  it.each<[InputModality, string | null]>([
    // The card that takes the deleted one's place gets focus, not its delete button.
    ['keys', 'Porch, M3U'],
    ['mouse', 'Porch, M3U'],
    // By touch the screen leaves focus alone.
    ['touch', null],
  ])('by %s, focus after the delete goes to %s', async (modality, expected) => {
    // The demo comes first and is therefore active. Deleting Kitchen leaves that choice alone,
    // which is why the expected label "Porch, M3U" has no ", active" at its end.
    const { coordinator } = await renderScreen([PlaylistProfile.demo, mine, third]);
    // Must be set before the delete, since where focus goes afterwards depends on it.
    getFocusEngine().setModality(modality);
    const remove = screen.getByRole('button', { name: 'Delete Kitchen' });
    act(() => remove.focus());
    await act(async () => {
      if (modality === 'keys') fireEvent.keyDown(remove, { key: 'Enter' });
      else fireEvent.click(remove);
    });
    expect(coordinator.profilesModel.profiles.map((p) => p.id)).toEqual([PlaylistProfile.demo.id, 'u-2']);
    const focused = document.activeElement;
    // When the focused button leaves the page and nothing else takes focus, the body is the active
    // element; it is mapped to null to match the touch row.
    expect(focused === document.body ? null : focused?.getAttribute('aria-label')).toBe(expected);
  });
});

describe('adding', () => {
  it('disables both add buttons while one add is in flight, whichever tab started it', async () => {
    const { coordinator } = await renderScreen([mine]);
    // The promise below runs its executor at once, so the real resolver replaces this placeholder
    // before the first click.
    let finish: () => void = () => undefined;
    // Holds only the catalog load open. The model still saves and activates the profile before
    // this is called.
    vi.spyOn(coordinator, 'addAndActivateProfile').mockReturnValue(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'M3U + XMLTV' }));
    const address = screen
      .getByRole('textbox', { name: 'M3U / M3U8 URL' })
      .querySelector('input') as HTMLInputElement;
    fireEvent.change(address, { target: { value: ' http://p/list.m3u ' } });
    await act(async () => {
      // The async act lets the save finish and the flow reach the pending load, so the buttons are
      // checked in mid-flight.
      fireEvent.click(screen.getByRole('button', { name: 'Add M3U Playlist' }));
    });
    expect(screen.getByRole('button', { name: 'Loading...' }).getAttribute('aria-disabled')).toBe('true');
    // Switching tabs during the load shows that the other form is busy too, though it started
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Xtream Codes' }));
    expect(screen.getByRole('button', { name: 'Connecting...' }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => finish());
    // The address was typed with a space on either side and is stored without them.
    expect(coordinator.profilesModel.activeProfile?.m3uUrl).toBe('http://p/list.m3u');
  });
});

describe('form messages', () => {
  // Null means that no snack bar is on the page, as distinct from one with empty text.
  const snack = () => document.querySelector('.tv-snack-bar')?.textContent ?? null;
  const connect = () => fireEvent.click(screen.getByRole('button', { name: 'Connect Xtream Account' }));
  // The label finds the outer focus box; the change event has to go to the input inside it.
  const fill = (label: string, value: string) =>
    fireEvent.change(
      screen.getByRole('textbox', { name: label }).querySelector('input') as HTMLInputElement,
      {
        target: { value },
      },
    );

  it('a message of the form goes once a submit gets under way, and when the screen closes', async () => {
    // Rendered apart from the screen, so unmounting the screen leaves the host in place to show
    // what remains.
    render(<SnackBarHost />);
    const { coordinator, unmount } = await renderScreen([mine]);
    vi.spyOn(coordinator, 'addAndActivateProfile').mockResolvedValue();
    await act(async () => connect());
    expect(snack()).toBe('Server URL and Username are required.');
    fill('Server URL', 'http://h:8080');
    fill('Username', 'ann');
    await act(async () => connect());
    // The navigation calls are mocks, so the screen stays mounted after this successful add and
    // the form can be submitted again.
    expect(snack()).toBeNull();

    // One space trims to an empty user name, so the refusal returns whatever the server field
    // holds.
    fill('Username', ' ');
    await act(async () => connect());
    expect(snack()).toBe('Server URL and Username are required.');
    unmount();
    expect(snack()).toBeNull();
  });

  it('a message shown since by someone else outlives the screen', async () => {
    render(<SnackBarHost />);
    const { unmount } = await renderScreen([mine]);
    await act(async () => connect());
    // Replaces the form's own message. On unmount the screen may take away only a message it
    // showed itself, so this one has to stay.
    act(() => showSnackBar('Playlist and guide are up to date.'));
    unmount();
    expect(snack()).toBe('Playlist and guide are up to date.');
  });
});

describe('text fields by remote', () => {
  it('lands on the field without editing; OK starts editing and Enter hands focus back to the field', async () => {
    await renderScreen([mine]);
    // Until editing starts, the focus box is the text box that assistive tech announces.
    const field = screen.getByRole('textbox', { name: 'Server URL' });
    const input = field.querySelector('input') as HTMLInputElement;
    // Arrows only reach tabbable elements: the input is not one until editing starts.
    expect(input.tabIndex).toBe(-1);
    act(() => field.focus());
    fireEvent.keyDown(field, { key: 'Enter' });
    // Focus has moved from the box to the input, which is now tabbable and answers to the textbox
    // role in the box's place.
    expect(document.activeElement).toBe(input);
    expect(input.tabIndex).toBe(0);
    expect(screen.getByRole('textbox', { name: 'Server URL' })).toBe(input);
    fireEvent.change(input, { target: { value: 'http://h:8080' } });
    // Enter ends editing but keeps the text, and the role goes back to the box.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).toBe(field);
    expect(input.value).toBe('http://h:8080');
    expect(screen.getByRole('textbox', { name: 'Server URL' })).toBe(field);
    // Found through the closed box, because a password input has no textbox role of its own.
    const password = screen.getByRole('textbox', { name: 'Password' }).querySelector('input');
    expect(password?.type).toBe('password');
  });

  // Each row starts from "ab " with its trailing space. A typed character is added after it,
  // giving "ab M", while Space and OK only open the field and leave the text as it was.
  it.each<[string, Record<string, unknown>, string]>([
    ['a letter', { key: 'M' }, 'ab M'],
    ['Space (a select key: it opens the field as OK does)', { key: ' ' }, 'ab '],
    ['an AltGr character', { key: '@', ctrlKey: true, altKey: true }, 'ab @'],
    ['OK', { key: 'Enter' }, 'ab '],
  ])('%s on the focused field starts editing and keeps what it types', async (_, key, expected) => {
    await renderScreen([mine]);
    const field = screen.getByRole('textbox', { name: 'Profile Name' });
    const input = field.querySelector('input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab ' } });
    act(() => field.focus());
    fireEvent.keyDown(field, key);
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe(expected);
    // The caret sits at the end with nothing selected, so the next key extends the text: for "ab
    // M" both values are 4.
    expect([input.selectionStart, input.selectionEnd]).toEqual([expected.length, expected.length]);
  });

  it('a shortcut on the focused field types nothing and leaves it closed', async () => {
    await renderScreen([mine]);
    const field = screen.getByRole('textbox', { name: 'Profile Name' });
    act(() => field.focus());
    // Ctrl alone makes this a shortcut. The AltGr row above has Ctrl and Alt together and counts
    // as typing.
    fireEvent.keyDown(field, { key: 'v', ctrlKey: true });
    expect(document.activeElement).toBe(field);
    expect(field.querySelector('input')?.value).toBe('');
  });

  it('a paste on the focused field starts editing with the pasted text', async () => {
    await renderScreen([mine]);
    const field = screen.getByRole('textbox', { name: 'Server URL' });
    const input = field.querySelector('input') as HTMLInputElement;
    act(() => field.focus());
    // The event carries a bare object whose getData gives the same text for whatever format is
    // asked.
    fireEvent.paste(field, { clipboardData: { getData: () => 'http://h:8080' } });
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('http://h:8080');
  });
});
