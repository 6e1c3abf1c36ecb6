// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCoordinator } from '../../../../app/app-coordinator';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { AppScope } from '../../../core/app-scope';
import { AppTheme } from '../../../core/theme/app-theme';
import { AdaptiveNavShell } from './adaptive-nav-shell';
import { BottomNavBar } from './bottom-nav-bar';
import { clockDate, clockTime } from './live-clock';
import { ProfileAvatar, ProfileSwitcher } from './profile-switcher';
import { shellLayoutModeFor } from './shell-layout-mode';

// Unmounts what a test rendered, so queries on the shared document do not find leftovers of the
// test before.
afterEach(cleanup);

describe('shellLayoutModeFor', () => {
  // Fractions are included because the shell passes a measured width: 719.9 is not rounded up to
  // 720, and 1099.5 stays compact.
  it.each([
    [360, 'mobile'],
    [719.9, 'mobile'],
    [720, 'compact'],
    [1099.5, 'compact'],
    [1100, 'extended'],
    [1920, 'extended'],
  ])('%f gives %s', (width, mode) => {
    expect(shellLayoutModeFor(width)).toBe(mode);
  });
});

describe('the rail clock', () => {
  it('reads "HH:mm" and "EEE, d MMM"', () => {
    // Months count from 0, so 11 is December. Hour 9 and minute 5 both need the leading zero.
    const date = new Date(2026, 11, 21, 9, 5);
    expect(clockTime(date)).toBe('09:05');
    // The locale is fixed, since the names would otherwise follow the machine running the test.
    expect(clockDate(date, 'en-US')).toBe('Mon, 21 Dec');
  });
});

describe('ProfileSwitcher', () => {
  it('with no active profile reads "Profiles", PR and "Demo playlist"', () => {
    // A new in-memory store holds no profile, which brings out the fallback texts.
    const coordinator = new AppCoordinator({ store: new MemoryKeyValueStore() });
    render(
      <AppScope coordinator={coordinator}>
        <ProfileSwitcher extended onOpen={() => {}} />
      </AppScope>,
    );
    expect(screen.getByText('Profiles')).toBeTruthy();
    expect(screen.getByText('PR')).toBeTruthy();
    expect(screen.getByText('Demo playlist')).toBeTruthy();
  });

  it('draws a profile named BBC One as BO on the colour pair the name gets everywhere', () => {
    render(<ProfileAvatar name="BBC One" />);
    const avatar = screen.getByText('BO');
    const [first, second] = AppTheme.artworkPalette('BBC One');
    // The DOM gives colours back in rgb() form, so the expected hex pair is converted: "#1f2e3d"
    // is cut at 1, 3 and 5 and becomes "rgb(31, 46, 61)".
    const hex = (c: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)).join(', ')})`;
    expect(avatar.style.background).toBe(`linear-gradient(135deg, ${hex(first)}, ${hex(second)})`);
  });
});

describe('the navigation chrome', () => {
  const coordinator = new AppCoordinator({ store: new MemoryKeyValueStore() });
  const shell = (currentIndex: number) => (
    <AppScope coordinator={coordinator}>
      <AdaptiveNavShell currentIndex={currentIndex} onSelectBranch={() => {}} onOpenProfiles={() => {}}>
        <p>branch content</p>
      </AdaptiveNavShell>
    </AppScope>
  );
  // Returns the labels of all marked items, so comparing with a one-element list also proves that
  // no second item is marked.
  const currentOf = (nav: HTMLElement) =>
    [...nav.querySelectorAll('[aria-current="page"]')].map((item) => item.getAttribute('aria-label'));

  it('marks the current branch as the page shown, in the rail and in the bottom bar, never as pressed', () => {
    render(shell(1));
    const rail = screen.getByRole('navigation', { name: 'Main' });
    expect(currentOf(rail)).toEqual(['Live TV']);
    expect(rail.querySelector('[aria-pressed]')).toBeNull();
    // Rail and bar are both navigation landmarks named "Main", and getByRole throws on two
    // matches, so the rail has to go first.
    cleanup();
    render(<BottomNavBar currentIndex={4} onSelect={() => {}} />);
    const bar = screen.getByRole('navigation', { name: 'Main' });
    expect(currentOf(bar)).toEqual(['Search']);
    expect(bar.querySelector('[aria-pressed]')).toBeNull();
  });

  it('holds the branch in one main landmark and names the document after the branch', () => {
    const { rerender } = render(shell(1));
    // getByRole also fails if there is more than one main landmark.
    expect(screen.getByRole('main').textContent).toBe('branch content');
    expect(document.title).toBe('Live TV · Tavilo TV');
    // The same shell stays mounted here, so the title must follow the changed index and not a
    // fresh mount.
    rerender(shell(5));
    expect(document.title).toBe('Settings · Tavilo TV');
  });
});
