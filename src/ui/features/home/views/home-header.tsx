/*
 * Draws the top of the home page: a greeting, the profile's name, a line of counts and buttons for
 * the guide and the profiles. The counts and the name come in as props, while the greeting reads
 * the clock in a small component of its own, so a clock tick redraws that text and not the whole
 * header.
 */
import { MdSwitchAccount, MdToday } from 'react-icons/md';
import { TvButton } from '../../../core/components/tv-button';
import type { ScreenClock } from '../../../core/screen-clock';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { HOME_COUNTS_SEPARATOR, homeCountsOf } from './home-counts';
import { homeGreetingFor } from './home-greeting';

export interface HomeHeaderProps {
  /**
   * Left and right padding in pixels; the caller takes it from the page layout so the header lines
   * up with the content below.
   */
  readonly sideMargin: number;
  /** The screen's "now", for the greeting. */
  readonly clock: ScreenClock;
  /**
   * Undefined when no profile is active; the heading then falls back to a fixed title.
   */
  readonly profileName: string | undefined;
  readonly channelCount: number;
  readonly movieCount: number;
  readonly seriesCount: number;
  readonly onGuide: () => void;
  readonly onProfiles: () => void;
}

/** Greeting, profile name and what the playlist holds (unlocked items only). */
export function HomeHeader({
  sideMargin,
  clock,
  profileName,
  channelCount,
  movieCount,
  seriesCount,
  onGuide,
  onProfiles,
}: HomeHeaderProps) {
  // Counts of 9, 1 and 2 give "9 channels", "1 movie" and "2 series". The nouns differ, so the
  // texts stay distinct even for equal counts and can serve as React keys.
  const counts = homeCountsOf(channelCount, movieCount, seriesCount);
  return (
    <header className="home-header" style={{ padding: `20px ${sideMargin}px 16px` }}>
      <div className="home-header__text">
        <Greeting clock={clock} />
        <h1 className="home-header__name t-headline-medium t-ellipsis">{profileName ?? 'Tavilo TV'}</h1>
        {/* On a phone the line breaks between counts rather than cutting one off. */}
        <p className="home-header__counts t-body-medium keeps-spaces">
          {counts.map((part, index) => (
            <span key={part}>
              {index > 0 ? HOME_COUNTS_SEPARATOR : null}
              <span className="home-header__count">{part}</span>
            </span>
          ))}
        </p>
      </div>
      <div className="home-header__actions">
        <TvButton
          label="TV Guide"
          icon={MdToday}
          iconColor={AppColors.accent}
          variant="secondary"
          iconOnly
          onPressed={onGuide}
        />
        <TvButton
          label="Profiles"
          icon={MdSwitchAccount}
          iconColor={AppColors.amber}
          variant="secondary"
          iconOnly
          onPressed={onProfiles}
        />
      </div>
    </header>
  );
}

/** Follows the clock, so a page left open from the morning says "Good afternoon" after noon. */
function Greeting({ clock }: { readonly clock: ScreenClock }) {
  // Subscribed here and not in the header, which keeps the redraw on a tick down to this one span.
  useListenable(clock);
  return (
    <span className="home-header__greeting t-label-small">{homeGreetingFor(clock.now).toUpperCase()}</span>
  );
}
