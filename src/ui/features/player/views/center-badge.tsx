import type { IconType } from 'react-icons';

/** The short-lived badge in the middle of the picture after a key: an icon and an optional label. */
export const _CenterBadge = function CenterBadge({
  icon: Icon,
  label,
}: {
  icon: IconType | null;
  label: string | null;
}) {
  return (
    <div
      className={`player-badge${Icon ? ' player-badge--shown' : ''}`}
      aria-hidden="true"
      data-testid="center-badge"
    >
      <div className="player-badge__disc">{Icon ? <Icon size={44} color="#fff" /> : null}</div>
      {Icon && label ? <div className="player-badge__label">{label}</div> : null}
    </div>
  );
};
