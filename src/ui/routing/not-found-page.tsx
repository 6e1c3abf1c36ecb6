/*
 * Shows the address it is given and offers one autofocused button that replaces the location with
 * "/home".
 */
import { TvButton } from '../core/components/tv-button';
import { useAppNavigation } from './app-navigation';
import { PageScaffold } from './page-scaffold';

export function NotFoundPage({ address }: { readonly address: string }) {
  const navigation = useAppNavigation();
  // Passing false hides the back button even when canGoBack is true.
  return (
    <PageScaffold title="Page Not Found" showBack={false}>
      <div className="not-found-page">
        <p className="t-body-large">Route not found: {address}</p>
        <TvButton
          label="Back to Home"
          variant="primary"
          autofocus
          onPressed={() => navigation.replace('/home')}
        />
      </div>
    </PageScaffold>
  );
}
