/*
 * Lays out a title bar above a body and ties the bar's back button to the navigation context, so
 * rendering it outside the provider throws.
 */
import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { TvButton } from '../core/components/tv-button';
import { useAppNavigation } from './app-navigation';

/** A page with a top bar: title and, on pushed pages, a back button. */
export function PageScaffold({
  title,
  children,
  showBack,
}: {
  readonly title: string;
  readonly children?: ReactNode;
  readonly showBack?: boolean;
}) {
  const navigation = useAppNavigation();
  // An explicit showBack wins, so false hides the button even on a pushed page; canGoBack decides
  // when it is omitted.
  const back = showBack ?? navigation.canGoBack;
  return (
    <div className="page-scaffold">
      <header className="tv-app-bar">
        {back ? (
          <TvButton label="Back" icon={MdArrowBack} iconOnly variant="ghost" onPressed={navigation.goBack} />
        ) : null}
        <h1 className="tv-app-bar__title">{title}</h1>
      </header>
      <div className="page-scaffold__body">{children}</div>
    </div>
  );
}
