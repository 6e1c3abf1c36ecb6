import { type ReactNode, useRef } from 'react';
import type { IconType } from 'react-icons';
import { MdArrowBack } from 'react-icons/md';
import { useAppNavigation } from '../../routing/app-navigation';
import { AppColors, AppTheme } from '../theme/app-theme';
import { Artwork } from './artwork';
import { TvFocusable } from './tv-focusable';
import { useElementWidth } from './use-element-width';

export interface DetailHeroProps {
  readonly title: string;
  /** Poster address. */
  readonly imageUrl: string;
  /** Background address; the poster when empty. */
  readonly backdropUrl: string;
  /** The information column beside (or under) the poster. */
  readonly content: ReactNode;
  readonly placeholderIcon?: IconType;
}

/** Layout of the header for the width it is given. */
export function detailHeroLayout(width: number): { wide: boolean; margin: number; posterWidth: number } {
  const wide = width >= 720;
  return { wide, margin: AppTheme.sideMargin(width), posterWidth: wide ? 230 : 140 };
}

/** The header of the movie and series pages: poster and information over a blurred backdrop. */
export function DetailHero({ title, imageUrl, backdropUrl, content, placeholderIcon }: DetailHeroProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const { wide, margin, posterWidth } = detailHeroLayout(width);
  const background = backdropUrl.trim() ? backdropUrl : imageUrl;
  return (
    <div ref={ref} className="detail-hero">
      <div className="detail-hero__backdrop" aria-hidden="true">
        <Artwork title={title} imageUrl={background} fontSize={28} />
      </div>
      <div className="detail-hero__shade" aria-hidden="true" />
      <div
        className={wide ? 'detail-hero__foreground detail-hero__foreground--wide' : 'detail-hero__foreground'}
        style={{ paddingLeft: margin, paddingRight: margin }}
      >
        <div className="detail-hero__poster" style={{ width: posterWidth, height: posterWidth * 1.5 }}>
          <Artwork title={title} imageUrl={imageUrl} icon={placeholderIcon} fontSize={wide ? 44 : 32} />
        </div>
        <div className="detail-hero__content">{content}</div>
      </div>
    </div>
  );
}

/** The transparent top bar of a detail page: one round back button; the page draws behind it. */
export function DetailAppBar() {
  const navigation = useAppNavigation();
  return (
    <div className="detail-app-bar">
      <TvFocusable
        className="detail-app-bar__back"
        onSelect={() => {
          if (navigation.canGoBack) navigation.goBack();
        }}
        autofocus={false}
        borderRadius={999}
        focusScale={1.04}
        padding={8}
        focusColor={AppColors.accent}
        backgroundColor="rgba(0, 0, 0, 0.45)"
        showBorder={false}
        semanticLabel="Back"
        tooltip="Back"
      >
        <MdArrowBack size={22} color="#fff" aria-hidden="true" />
      </TvFocusable>
    </div>
  );
}

/** The top bar of a detail page. */
export function detailAppBar(): ReactNode {
  return <DetailAppBar />;
}
