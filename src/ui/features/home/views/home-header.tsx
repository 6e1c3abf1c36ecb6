import { MdSwitchAccount, MdToday } from 'react-icons/md';
import { TvButton } from '../../../core/components/tv-button';
import { AppColors } from '../../../core/theme/app-theme';
import { homeGreetingFor } from './home-greeting';

export interface HomeHeaderProps {
  readonly sideMargin: number;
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
  profileName,
  channelCount,
  movieCount,
  seriesCount,
  onGuide,
  onProfiles,
}: HomeHeaderProps) {
  const counts = [`${channelCount} channels`, `${movieCount} movies`, `${seriesCount} series`].join('  ·  ');
  return (
    <header className="home-header" style={{ padding: `20px ${sideMargin}px 16px` }}>
      <div className="home-header__text">
        <span className="home-header__greeting t-label-small">
          {homeGreetingFor(new Date()).toUpperCase()}
        </span>
        <h1 className="home-header__name t-headline-medium t-ellipsis">{profileName ?? 'Tavilo TV'}</h1>
        <p className="home-header__counts t-body-medium t-ellipsis keeps-spaces">{counts}</p>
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
