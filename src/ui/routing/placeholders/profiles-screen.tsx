import { PageScaffold } from '../page-scaffold';

/** Stands in until the screen itself lands: a plain titled page. */
export function ProfilesScreen() {
  return <PageScaffold title="Profiles" />;
}
