/*
 * Draws the large panel for one live channel: its name, what is on air with a progress bar, what
 * comes next, and the buttons to watch, open the guide or change the favourite. The outer
 * component listens to the screen clock, looks up the current and next programme for that time and
 * passes them to the inner one, which works from its props alone. The button presses go straight
 * to the callbacks, so playback, navigation and favourites stay with the caller.
 */
import { MdFavorite, MdFavoriteBorder, MdLiveTv, MdPlayArrow, MdTimeline } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { Artwork } from '../../../core/components/artwork';
import { TvButton } from '../../../core/components/tv-button';
import { formatRemaining, LivePill } from '../../../core/components/ui-kit';
import { FocusGroup } from '../../../core/focus/focus-group';
import type { ScreenClock } from '../../../core/screen-clock';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { formatClock } from '../../epg/views/guide-clock-format';
import { Glow } from './glow';

export interface HeroSpotlightProps {
  readonly channel: Channel;
  /**
   * Undefined when no programme covers `now`: the panel then says "Live broadcast" and leaves out
   * the times, the bar and the remaining time.
   */
  readonly current: EpgProgram | undefined;
  /**
   * Shown on the same line as the remaining time, so it appears only while `current` is defined
   * too.
   */
  readonly next: EpgProgram | undefined;
  /**
   * The one instant that both the remaining time and the progress bar are computed from, so the
   * two agree.
   */
  readonly now: Date;
  readonly isFavorite: boolean;
  /**
   * Picks the larger name style, adds the logo and lets the guide button show its label; in a
   * narrow panel that button is an icon.
   */
  readonly wide: boolean;
  readonly onWatch: () => void;
  readonly onGuide: () => void;
  readonly onToggleFavorite: () => void;
}

/**
 * The three time-dependent props are taken out because they are derived here on each redraw; a
 * caller hands over the clock and the two lookups instead.
 */
export interface TickingHeroSpotlightProps extends Omit<HeroSpotlightProps, 'current' | 'next' | 'now'> {
  /** The screen's "now": a tick redraws the panel alone, never the page around it. */
  readonly clock: ScreenClock;
  /**
   * Gets the time as an argument, so the answer belongs to the clock's instant and not to the
   * moment of the call.
   */
  readonly currentAt: (channel: Channel, time: Date) => EpgProgram | undefined;
  readonly nextAt: (channel: Channel, time: Date) => EpgProgram | undefined;
}

/** The hero at the screen's "now", so a programme that ends gives way to the next one. */
export function TickingHeroSpotlight({ clock, currentAt, nextAt, ...props }: TickingHeroSpotlightProps) {
  // Without this subscription the panel would keep its old programme until the page around it
  // redraws.
  useListenable(clock);
  // Read once for both lookups and the panel, so a programme boundary cannot fall between them.
  const now = clock.now;
  return (
    <HeroSpotlight
      {...props}
      current={currentAt(props.channel, now)}
      next={nextAt(props.channel, now)}
      now={now}
    />
  );
}

/** The featured live channel in a large panel, with "Watch Live" as the page's main action. */
export function HeroSpotlight({
  channel,
  current,
  next,
  now,
  isFavorite,
  wide,
  onWatch,
  onGuide,
  onToggleFavorite,
}: HeroSpotlightProps) {
  // The dates differ in milliseconds and the formatter is given seconds: 20 minutes left is
  // 1,200,000 / 1000 = 1200. The empty string is not displayed, as the line that holds it needs
  // `current` as well.
  const remaining = current ? formatRemaining((current.end.getTime() - now.getTime()) / 1000) : '';
  return (
    <FocusGroup className={wide ? 'hero hero--wide' : 'hero'}>
      <Glow color={AppColors.accent} diameter={360} style={{ top: -120, right: -80 }} />
      <Glow color={AppColors.violet} diameter={320} style={{ left: -100, bottom: -160 }} />
      <div className="hero__info">
        <div className="hero__tags">
          <LivePill label="LIVE NOW" solid={false} />
          <span className="hero__channel-meta t-label-small keeps-spaces">
            {`CH ${channel.number}  ·  `}
            <bdi>{channel.groupTitle}</bdi>
          </span>
        </div>
        <h2 className={wide ? 'hero__name t-display-small' : 'hero__name t-headline-large'} dir="auto">
          {channel.name}
        </h2>
        <p className="hero__program t-title-medium t-ellipsis" dir="auto">
          {current ? current.title : 'Live broadcast'}
        </p>
        {current ? (
          <>
            <div className="hero__timeline">
              <span className="t-tabular">{formatClock(current.start)}</span>
              <span className="hero__progress">
                <span style={{ width: `${EpgProgram.progressAt(current, now) * 100}%` }} />
              </span>
              <span className="t-tabular">{formatClock(current.end)}</span>
            </div>
            <p className="hero__remaining t-body-small t-ellipsis">
              {remaining}
              {next ? (
                <>
                  {`   ·   Up next ${formatClock(next.start)}  `}
                  <bdi>{next.title}</bdi>
                </>
              ) : null}
            </p>
          </>
        ) : null}
        <div className="hero__actions">
          <TvButton label="Watch Live" icon={MdPlayArrow} variant="primary" autofocus onPressed={onWatch} />
          <TvButton
            label="TV Guide"
            icon={MdTimeline}
            variant="secondary"
            iconOnly={!wide}
            onPressed={onGuide}
          />
          <TvButton
            label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            icon={isFavorite ? MdFavorite : MdFavoriteBorder}
            iconColor={isFavorite ? AppColors.amber : undefined}
            variant="secondary"
            iconOnly
            onPressed={onToggleFavorite}
          />
        </div>
      </div>
      {wide ? (
        <div className="hero__logo">
          <Artwork title={channel.name} imageUrl={channel.logoUrl} contain icon={MdLiveTv} fontSize={44} />
        </div>
      ) : null}
    </FocusGroup>
  );
}
