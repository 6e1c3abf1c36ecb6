/*
 * Draws the rail's button for the active profile, together with the avatar inside it. The profile
 * comes from profilesModel, whose notifications redraw the button; a press calls onOpen and
 * changes nothing here. The one name feeds both the avatar and the visible text, and the compact
 * rail shows the avatar alone.
 */
import { MdUnfoldMore } from 'react-icons/md';
import { useAppScope } from '../../../core/app-scope';
import { Artwork } from '../../../core/components/artwork';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';

export function ProfileAvatar({ name }: { readonly name: string }) {
  // Colours and initials come from the name alone, so a profile looks the same wherever it is
  // drawn: "BBC One" gives BO.
  const [first, second] = AppTheme.artworkPalette(name);
  return (
    <span className="profile-avatar" style={{ background: `linear-gradient(135deg, ${first}, ${second})` }}>
      {Artwork.initialsFor(name)}
    </span>
  );
}

/** Space above and below the avatar; a short rail makes it smaller. */
const PADDING_Y = 'var(--profile-switcher-padding-y, 10px)';

/** Opens the profiles page; shows the active profile. */
export function ProfileSwitcher({
  extended,
  onOpen,
}: {
  readonly extended: boolean;
  readonly onOpen: () => void;
}) {
  const { profilesModel } = useAppScope();
  useListenable(profilesModel);
  const active = profilesModel.activeProfile;
  const name = active?.name ?? 'Profiles';
  // No profile and a demo profile read alike; another source type is shown in capitals.
  const kind = !active || active.sourceType === 'demo' ? 'Demo playlist' : active.sourceType.toUpperCase();
  // Extended, the spoken label repeats the name and kind on display; compact, there is no text, so
  // label and tooltip say what a press does.
  return (
    <TvFocusable
      className={extended ? 'profile-switcher profile-switcher--extended' : 'profile-switcher'}
      onSelect={onOpen}
      autofocus={false}
      borderRadius={12}
      focusScale={1.04}
      padding={extended ? `${PADDING_Y} 10px` : `${PADDING_Y} 0`}
      focusColor={AppColors.accent}
      backgroundColor={AppColors.raised}
      showBorder
      semanticLabel={extended ? `${name}, ${kind}` : 'Switch profile'}
      tooltip={extended ? undefined : 'Switch profile'}
    >
      <ProfileAvatar name={name} />
      {extended ? (
        <>
          <span className="profile-switcher__text">
            <span className="profile-switcher__name t-ellipsis">{name}</span>
            <span className="profile-switcher__kind t-ellipsis">{kind}</span>
          </span>
          <MdUnfoldMore size={18} color={AppColors.textSecondary} aria-hidden="true" />
        </>
      ) : null}
    </TvFocusable>
  );
}
