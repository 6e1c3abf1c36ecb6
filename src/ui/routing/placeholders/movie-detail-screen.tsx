import { PageScaffold } from '../page-scaffold';

/** Stands in until the screen itself lands: a plain titled page. */
export function MovieDetailScreen(_props: { readonly id: string }) {
  return <PageScaffold title="Movie" />;
}
