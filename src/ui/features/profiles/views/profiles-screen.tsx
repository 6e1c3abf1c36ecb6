/*
 * Draws the saved profiles as cards above a three-tab panel for adding one, and turns the user's
 * actions into calls on the shared coordinator and profiles model. The list and the active profile
 * live in the model; this component holds just the form text, the chosen tab and the busy flag. A
 * submit passes through the add flow, which saves and activates the profile, loads its catalog and
 * then closes the screen. Those steps are asynchronous, so a mounted flag is checked before
 * navigating back. Failures from selecting, deleting and submitting go to reportFailure.
 */
import { type PointerEvent, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { useAppScope } from '../../../core/app-scope';
import { LinearProgress } from '../../../core/components/progress-indicators';
import { TvButton } from '../../../core/components/tv-button';
import { FocusGroup } from '../../../core/focus/focus-group';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PageScaffold } from '../../../routing/page-scaffold';
import { reportFailure } from '../../settings/views/report-failure';
import { type AddFlowContext, submitM3u, submitXtream } from './profile-add-flows';
import { ProfileCard } from './profile-card';
import { ProfileTabBar } from './profile-tab-bar';
import { RemoteTextField } from './remote-text-field';
import { stepThroughForm } from './step-through-form';
import { useCardFocusAfterDelete } from './use-card-focus-after-delete';
import { useFormSnackBar } from './use-form-snack-bar';
import { WebsiteTab } from './website-tab';
import './profiles-screen.css';

/**
 * The order matters: a label's position is the index compared with `tab` below and used in the
 * panel's `-tab-0` to `-tab-2` label ids. Moving an entry means moving its page too.
 */
const TABS = ['Xtream Codes', 'M3U + XMLTV', 'From website'] as const;
/** A horizontal swipe this long (in pixels) turns the tab page. */
const SWIPE_DISTANCE = 60;

/** Saved profiles (switch, delete) and the three ways to add one. */
export function ProfilesScreen() {
  const coordinator = useAppScope();
  const { profilesModel, deviceModel, catalogModel } = coordinator;
  const navigation = useAppNavigation();
  // The model getters read further down are plain fields, so this subscription is what redraws the
  // cards and the progress bar when a model notifies.
  useListenable(profilesModel, catalogModel);

  const [tab, setTab] = useState(0);
  // Shared by both forms: while either submit runs, both submit buttons lose their handler, so
  // switching tabs cannot start a second one.
  const [submitting, setSubmitting] = useState(false);
  // Both forms' text is kept here because a tab's page is unmounted when another is chosen; what
  // was typed is still there on return.
  const [xtream, setXtream] = useState({ name: '', serverUrl: '', username: '', password: '' });
  const [m3u, setM3u] = useState({ name: '', m3uUrl: '', epgUrl: '' });
  const idPrefix = useId();
  const snackBar = useFormSnackBar();

  // A ref, not state, so that code resuming after an await reads the present value instead of the
  // one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const flowContext = useMemo<AddFlowContext>(
    () => ({
      profiles: profilesModel,
      loadProfile: (profile) => coordinator.addAndActivateProfile(profile),
      showSnackBar: snackBar.show,
      dismissSnackBar: snackBar.dismiss,
      setSubmitting: (value) => setSubmitting(value),
      close: () => navigation.goBack(),
      // A function, so the add flow asks at the moment it needs to know; a plain boolean would be
      // fixed when the context was built.
      isShown: () => shown.current,
    }),
    [coordinator, profilesModel, navigation, snackBar],
  );

  const selectProfile = useCallback(
    async (id: string) => {
      // Going back waits for the switch, and a rejected switch keeps the screen open. If the user
      // has already left, a second step back would take them off the page they went to.
      await coordinator.switchProfile(id);
      if (shown.current) navigation.goBack();
    },
    [coordinator, navigation],
  );

  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    // Mouse and pen presses record no start, so their release turns no page.
    if (event.pointerType === 'touch') swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before the early returns, so that a later release cannot be measured from an old
    // touch.
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    // The move must be at least 60 pixels and no steeper than a diagonal. From (300, 200) to (220,
    // 230), dx is -80 and dy is 30, so the page turns; ending at (220, 300) gives dy 100 and
    // counts as vertical.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // A swipe to the left moves to the next tab. The result is held between 0 and 2, so swiping on
    // from the last tab stays there.
    setTab((current) => Math.min(TABS.length - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
  };

  const profiles = profilesModel.profiles;
  const activeId = profilesModel.activeProfile?.id;
  const cardsRef = useRef<HTMLDivElement | null>(null);
  const deleting = useCardFocusAfterDelete(profiles, cardsRef);

  const deleteProfile = async (id: string) => {
    // Read before the delete, because the model moves the active profile to the first remaining
    // one while deleting.
    const wasActive = profilesModel.activeProfile?.id === id;
    // With fewer than two profiles the model returns without removing anything. The active id is
    // then still this one, which is why it is compared again before reloading.
    await profilesModel.deleteProfile(id);
    // The screens showed the deleted profile's catalog: the profile now active loads in its place.
    if (wasActive && profilesModel.activeProfile?.id !== id) void coordinator.reloadActiveCatalog();
  };

  return (
    <PageScaffold title="Profiles & Playlists" showBack>
      <div className="profiles-screen__progress">
        {catalogModel.isLoading ? <LinearProgress label="Loading the playlist" /> : null}
      </div>
      <div className="profiles-screen">
        <h2 className="t-title-large profiles-screen__heading">Saved Profiles</h2>
        <FocusGroup ref={cardsRef} className="profiles-screen__cards" remember>
          {profiles.map((profile) => (
            <ProfileCard
              key={profile.id}
              profile={profile}
              isActive={profile.id === activeId}
              canDelete={profiles.length >= 2 && !PlaylistProfile.isPortal(profile)}
              onSelect={() => reportFailure(selectProfile(profile.id))}
              onDelete={() => reportFailure(deleting(profile.id, () => deleteProfile(profile.id)))}
            />
          ))}
        </FocusGroup>

        <section className="profiles-panel" aria-label="Add a profile">
          <ProfileTabBar tabs={TABS} selected={tab} onSelect={setTab} idPrefix={idPrefix} />
          <div
            className="profiles-panel__pages"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              // When the browser takes over the touch, for example to scroll, it sends a cancel in
              // place of the release, so the start is dropped here.
              swipeStart.current = null;
            }}
          >
            {tab === 0 ? (
              <FocusGroup
                className="profiles-panel__page"
                role="tabpanel"
                aria-labelledby={`${idPrefix}-tab-0`}
                onKeyDown={stepThroughForm}
              >
                <RemoteTextField
                  label="Profile Name"
                  hint="Living Room IPTV"
                  value={xtream.name}
                  onChange={(name) => setXtream((v) => ({ ...v, name }))}
                />
                <RemoteTextField
                  label="Server URL"
                  hint="http://provider.example:8080"
                  type="url"
                  value={xtream.serverUrl}
                  onChange={(serverUrl) => setXtream((v) => ({ ...v, serverUrl }))}
                />
                <div className="profiles-panel__pair">
                  <RemoteTextField
                    label="Username"
                    value={xtream.username}
                    onChange={(username) => setXtream((v) => ({ ...v, username }))}
                  />
                  <RemoteTextField
                    label="Password"
                    secret
                    value={xtream.password}
                    onChange={(password) => setXtream((v) => ({ ...v, password }))}
                  />
                </div>
                <div className="profiles-panel__spacer" />
                <TvButton
                  className="profiles-panel__submit"
                  label={submitting ? 'Connecting...' : 'Connect Xtream Account'}
                  onPressed={submitting ? undefined : () => reportFailure(submitXtream(flowContext, xtream))}
                />
              </FocusGroup>
            ) : null}
            {tab === 1 ? (
              <FocusGroup
                className="profiles-panel__page"
                role="tabpanel"
                aria-labelledby={`${idPrefix}-tab-1`}
                onKeyDown={stepThroughForm}
              >
                <RemoteTextField
                  label="Playlist Name"
                  hint="My M3U Lineup"
                  value={m3u.name}
                  onChange={(name) => setM3u((v) => ({ ...v, name }))}
                />
                <RemoteTextField
                  label="M3U / M3U8 URL"
                  hint="https://example.com/playlist.m3u8"
                  type="url"
                  value={m3u.m3uUrl}
                  onChange={(m3uUrl) => setM3u((v) => ({ ...v, m3uUrl }))}
                />
                <RemoteTextField
                  label="XMLTV EPG URL (Optional)"
                  hint="https://example.com/epg.xml"
                  type="url"
                  value={m3u.epgUrl}
                  onChange={(epgUrl) => setM3u((v) => ({ ...v, epgUrl }))}
                />
                <div className="profiles-panel__spacer" />
                <TvButton
                  className="profiles-panel__submit"
                  label={submitting ? 'Loading...' : 'Add M3U Playlist'}
                  onPressed={submitting ? undefined : () => reportFailure(submitM3u(flowContext, m3u))}
                />
              </FocusGroup>
            ) : null}
            {tab === 2 ? (
              <FocusGroup
                className="profiles-panel__page"
                role="tabpanel"
                aria-labelledby={`${idPrefix}-tab-2`}
              >
                <WebsiteTab device={deviceModel} />
              </FocusGroup>
            ) : null}
          </div>
        </section>
      </div>
    </PageScaffold>
  );
}
