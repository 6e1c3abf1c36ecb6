/*
 * Draws a profile as a card with a main button that selects it and, when the caller allows, a
 * delete button inside the same card. Both buttons share one key handler, which finds its
 * neighbour through the card's class names and moves focus between them. The card keeps no state:
 * what is active or deletable comes in as props, and each action goes back out through a callback.
 */
import type { KeyboardEvent } from 'react';
import { MdBolt, MdDeleteOutline, MdTv } from 'react-icons/md';
import { PlaylistProfile, PlaylistSourceType } from '../../../../domain/models/playlist-profile';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { keyActionOf } from '../../../core/focus/key-map';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';

export interface ProfileCardProps {
  readonly profile: PlaylistProfile;
  readonly isActive: boolean;
  /**
   * The caller decides this in full: the card does not check for a website profile before it shows
   * the button.
   */
  readonly canDelete: boolean;
  readonly onSelect: () => void;
  readonly onDelete: () => void;
}

/** One saved profile: select makes it active; website profiles are marked and cannot be deleted here. */
export function ProfileCard({ profile, isActive, canDelete, onSelect, onDelete }: ProfileCardProps) {
  const Icon = profile.sourceType === PlaylistSourceType.demo ? MdBolt : MdTv;
  const fromWebsite = PlaylistProfile.isPortal(profile);
  // A website playlist of type m3u gives "M3U · FROM WEBSITE". The same text goes into the spoken
  // label, so changing it changes the button's accessible name.
  const subtitle = `${profile.sourceType.toUpperCase()}${fromWebsite ? ' · FROM WEBSITE' : ''}`;
  // The delete button sits inside the card, where moving by geometry never looks: Right and Left switch.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The search starts at the parent of the button that got the key, so both buttons must stay
    // direct children of the card's div.
    const card = event.currentTarget.parentElement;
    const main = card?.querySelector<HTMLElement>('.profile-card__main');
    const remove = card?.querySelector<HTMLElement>('.profile-card__delete');
    // Without a delete button there is nowhere to switch to, and the key is left unhandled here.
    if (!main || !remove) return;
    const action = keyActionOf(event.nativeEvent);
    // Only Right on the main button and Left on the delete button are taken. Other keys pass
    // without preventDefault, so they keep their usual effect.
    if (action === 'right' && event.currentTarget === main) {
      event.preventDefault();
      remove.focus();
    } else if (action === 'left' && event.currentTarget === remove) {
      event.preventDefault();
      main.focus();
    }
  };
  return (
    <div className="profile-card" data-active={isActive ? '' : undefined}>
      <TvFocusable
        className="profile-card__main"
        onSelect={onSelect}
        onKeyDown={onKeyDown}
        autofocus={isActive}
        borderRadius={12}
        focusScale={1.04}
        padding={14}
        focusColor={AppColors.accent}
        backgroundColor={isActive ? AppTheme.withOpacity(AppColors.accent, 0.14) : AppColors.raised}
        showBorder
        semanticLabel={`${profile.name}, ${subtitle}${isActive ? ', active' : ''}`}
        ariaPressed={isActive}
      >
        <span className="profile-card__row">
          <Icon size={24} color={isActive ? AppColors.accent : AppColors.amber} aria-hidden="true" />
          <span className="profile-card__text">
            <span className="t-title-medium t-ellipsis profile-card__name">{profile.name}</span>
            <span className="t-body-small">{subtitle}</span>
          </span>
        </span>
      </TvFocusable>
      {canDelete ? (
        <TvFocusable
          className="profile-card__delete touch-target"
          onSelect={onDelete}
          onKeyDown={onKeyDown}
          borderRadius={999}
          focusScale={1.04}
          padding={8}
          focusColor={AppColors.accent}
          semanticLabel={`Delete ${profile.name}`}
          tooltip="Delete"
        >
          <MdDeleteOutline size={18} color={AppColors.textSecondary} aria-hidden="true" />
        </TvFocusable>
      ) : null}
    </div>
  );
}
