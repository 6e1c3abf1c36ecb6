/*
 * Draws a fixed placeholder for the home page: two heading lines, a hero block and two rails of
 * six cards each, inset by the side margin the caller passes.
 */
import { SkeletonBox } from '../../../core/components/ui-kit';

/** The page's shape while the catalog loads; nothing in it takes focus. */
export function HomeSkeleton({ sideMargin }: { sideMargin: number }) {
  // The status role and label let assistive technology announce the wait, which the placeholder
  // boxes do not put into words.
  return (
    <div
      className="home-skeleton"
      role="status"
      aria-busy="true"
      aria-label="Loading"
      style={{ padding: `24px ${sideMargin}px` }}
    >
      <SkeletonBox width={110} height={12} radius={12} />
      <div style={{ height: 10 }} />
      <SkeletonBox width={220} height={26} radius={12} />
      <div style={{ height: 20 }} />
      <SkeletonBox height={260} radius={24} />
      {[0, 1].map((rail) => (
        <div key={rail}>
          <div style={{ height: 28 }} />
          <SkeletonBox width={160} height={18} radius={12} />
          <div style={{ height: 14 }} />
          <div className="home-skeleton__row">
            {[0, 1, 2, 3, 4, 5].map((card) => (
              <SkeletonBox key={card} width={240} height={150} radius={12} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
