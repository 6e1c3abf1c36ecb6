import { useAppScope } from '../ui/core/app-scope';
import { useListenable } from '../ui/core/use-listenable';

/** The root's body until the navigation shell takes over: the active profile and the profile count. */
export function FirstScreen() {
  const { profilesModel } = useAppScope();
  useListenable(profilesModel);
  const active = profilesModel.activeProfile;
  const count = profilesModel.profiles.length;
  return (
    <main className="app-root" style={{ padding: 40 }}>
      <h1>Tavilo TV</h1>
      {active ? (
        <p>
          Active profile: <strong>{active.name}</strong> ({count} {count === 1 ? 'profile' : 'profiles'})
        </p>
      ) : (
        <p role="status">Loading profiles…</p>
      )}
    </main>
  );
}
