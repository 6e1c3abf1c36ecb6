/*
 * Draws the settings page from the shared models and sends each change back to them. Values are
 * read from the models during render, and a subscription redraws the page when they change. PIN
 * flows work through a small context object instead of touching the screen, and promises started
 * by the switches and buttons go through reportFailure, so a rejection ends up in the snack bar. A
 * ref tells work that is still running whether the page is mounted, and a focus listener scrolls
 * the page back to its top.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  MdConnectedTv,
  MdLockOutline,
  MdOutlineDevices,
  MdOutlinePhoneIphone,
  MdOutlinePlayCircle,
  MdOutlineSmartDisplay,
  MdPlaylistPlay,
  MdShield,
  MdSwitchAccount,
  MdSync,
  MdTv,
} from 'react-icons/md';
import type { MediaCategory } from '../../../../domain/models/category';
import { useAppScope } from '../../../core/app-scope';
import { showPinPromptDialog } from '../../../core/components/pin-dialog';
import { showSnackBar } from '../../../core/components/snack-bar';
import { TvButton } from '../../../core/components/tv-button';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { DeviceSection } from './device-section';
import { LockedCategoryChips } from './locked-category-chips';
import {
  configurePin,
  type PinFlowContext,
  setAdultAutoLock,
  toggleLockedCategory,
  toggleParental,
} from './parental-pin-flows';
import { PlatformBadge } from './platform-badge';
import { refreshCatalog } from './refresh-outcome';
import { reportFailure } from './report-failure';
import { SettingsSection } from './settings-section';
import { SettingsSwitchRow } from './settings-switch-row';
import './settings-screen.css';

/** Device link, active profile, parental controls, playback preferences and the catalog refresh. */
export function SettingsScreen() {
  const coordinator = useAppScope();
  const { userDataModel, catalogModel, profilesModel, deviceModel } = coordinator;
  const navigation = useAppNavigation();
  // The models are read directly below, so this subscription is what gets a changed value drawn.
  // deviceModel is not among them: it is only handed on to DeviceSection.
  useListenable(userDataModel, catalogModel, profilesModel);

  // A ref and not state: unfinished async work must read the value of the moment, and changing it
  // needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs effect, cleanup and effect on the
    // same ref in development; the initial true alone would be left at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Kept stable between renders and rebuilt only when userDataModel changes. Nothing else needs to
  // be a dependency, as the ref is read at call time.
  const pinContext = useMemo<PinFlowContext>(
    () => ({
      userData: userDataModel,
      // Turns the dialog's null into undefined, the form the context uses for no PIN given.
      promptPin: async (message, title) => (await showPinPromptDialog(message, title)) ?? undefined,
      showSnackBar,
      // A function rather than a value, so that a flow asking after an await learns whether the
      // page is still there now.
      isShown: () => shown.current,
    }),
    [userDataModel],
  );

  const settings = userDataModel.parentalSettings;
  // Only picks the wording of the PIN row, "Change" or "Set PIN"; the button starts configurePin
  // either way.
  const pinSet = settings.pinHash !== '';
  // May be missing; the account row then reads "Active Profile" with the source DEMO.
  const active = profilesModel.activeProfile;
  // Live, then films, then series, joined without removing duplicates. While all three are empty
  // the chips are not drawn, even with the lock on.
  const categories: readonly MediaCategory[] = [
    ...catalogModel.liveCategories,
    ...catalogModel.vodCategories,
    ...catalogModel.seriesCategories,
  ];

  // Waits until the catalog model is idle, so the message may describe a newer load that overtook
  // this one. If the user has left the page by then, the outcome is dropped. A rejection skips
  // both steps and is shown by reportFailure at the button.
  const refresh = async () => {
    const outcome = await refreshCatalog(() => coordinator.reloadActiveCatalog(), catalogModel);
    if (!shown.current) return;
    showSnackBar(outcome);
  };

  // The browser scrolls a focused control only just into view; the topmost one brings the title
  // and the device's id and key back with it.
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Listens on the page element for focusin, which bubbles up from the controls; plain focus does
  // not.
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const revealTopOnFirstControl = (event: FocusEvent) => {
      // Looked up anew on each event, because the controls that can take focus change while the
      // page is open. The query returns document order, so the first match is the topmost in the
      // markup.
      const first = [...page.querySelectorAll<HTMLElement>('[tabindex]')].find(isFocusCandidate);
      // Focus on any other control leaves the browser's own scrolling as it is.
      if (event.target === first) page.scrollTo({ top: 0 });
    };
    page.addEventListener('focusin', revealTopOnFirstControl);
    // Removal needs the very function that was added, hence the named constant.
    return () => page.removeEventListener('focusin', revealTopOnFirstControl);
  }, []);

  // A handler is left undefined while its action is not available: the auto-lock switch while the
  // parental lock is off, and the refresh button while a load runs, which also prevents a second
  // refresh from there. The chips need both the lock on and at least one category.
  return (
    <div ref={pageRef} className="settings-screen">
      <div className="settings-screen__column" data-focus-stack="">
        <h1 className="t-headline-medium settings-screen__title">Settings</h1>
        <p className="t-body-medium settings-screen__subtitle">
          Playlists, parental controls, and playback preferences
        </p>

        <DeviceSection device={deviceModel} />

        <SettingsSection title="Account & Playlists" icon={MdPlaylistPlay}>
          <div className="tv-list-row settings-row">
            <MdSwitchAccount size={24} color={AppColors.accent} aria-hidden="true" />
            <div className="settings-account">
              <span className="settings-row__text">
                <span className="settings-row__title">{active?.name ?? 'Active Profile'}</span>
                <span className="t-body-small">
                  Source: {active ? active.sourceType.toUpperCase() : 'DEMO'}
                </span>
              </span>
              <TvButton label="Manage Profiles" autofocus onPressed={() => navigation.push('/profiles')} />
            </div>
          </div>
        </SettingsSection>

        <SettingsSection title="Parental Controls" icon={MdShield}>
          <SettingsSwitchRow
            title="Enable Parental Lock"
            subtitle="Require a 4-digit PIN for adult and locked categories"
            value={settings.isEnabled}
            onChanged={(value) => reportFailure(toggleParental(pinContext, value))}
          />
          <SettingsSwitchRow
            title="Auto-lock 18+ / Adult Categories"
            value={settings.hideAdultContent}
            onChanged={
              settings.isEnabled ? (value) => reportFailure(setAdultAutoLock(pinContext, value)) : undefined
            }
          />
          <div className="tv-list-row settings-row">
            <MdLockOutline size={24} color={AppColors.amber} aria-hidden="true" />
            <span className="settings-row__text">
              <span className="settings-row__title">
                {pinSet ? 'Change Parental PIN' : 'Create 4-Digit Parental PIN'}
              </span>
            </span>
            <TvButton
              label={pinSet ? 'Change' : 'Set PIN'}
              variant="secondary"
              onPressed={() => reportFailure(configurePin(pinContext))}
            />
          </div>
          {settings.isEnabled && categories.length > 0 ? (
            <>
              <hr className="tv-divider" />
              <LockedCategoryChips
                categories={categories}
                lockedIds={settings.lockedCategoryIds}
                onToggle={(id) => reportFailure(toggleLockedCategory(pinContext, id))}
              />
            </>
          ) : null}
        </SettingsSection>

        <SettingsSection title="Playback & Streaming" icon={MdOutlinePlayCircle}>
          <SettingsSwitchRow
            title="Prefer HLS (.m3u8) Streams"
            subtitle="Recommended for iOS, Samsung Tizen, LG webOS & adaptive bitrate"
            value={userDataModel.preferHls}
            onChanged={(value) =>
              reportFailure(
                (async () => {
                  // Awaited first so that the reload starts only once the preference has been set.
                  // If this rejects, the reload is skipped, and the surrounding async function
                  // hands either failure to reportFailure as one promise.
                  await userDataModel.setPreferHls(value);
                  // Ends without a message of its own; a refresh still waiting for the model to
                  // become idle reports this load's outcome instead.
                  await coordinator.reloadActiveCatalog();
                })(),
              )
            }
          />
          <SettingsSwitchRow
            title="Auto-play Next Series Episode"
            value={userDataModel.autoPlayNextEpisode}
            onChanged={(value) => reportFailure(userDataModel.setAutoPlayNextEpisode(value))}
          />
        </SettingsSection>

        <SettingsSection title="Supported Devices" icon={MdOutlineDevices}>
          <div className="platform-badges">
            <PlatformBadge icon={MdOutlinePhoneIphone} title="iOS / iPadOS" subtitle="Native app build" />
            <PlatformBadge icon={MdTv} title="Android & Android TV" subtitle="Leanback + D-Pad Ready" />
            <PlatformBadge icon={MdConnectedTv} title="Samsung Tizen TV" subtitle="Web App Package (.wgt)" />
            <PlatformBadge
              icon={MdOutlineSmartDisplay}
              title="LG webOS TV"
              subtitle="IPK Web Package (.ipk)"
            />
          </div>
        </SettingsSection>

        <div className="settings-screen__refresh">
          <TvButton
            label={catalogModel.isLoading ? 'Refreshing…' : 'Refresh playlist & TV guide'}
            icon={MdSync}
            iconColor={AppColors.accent}
            variant="secondary"
            onPressed={catalogModel.isLoading ? undefined : () => reportFailure(refresh())}
          />
        </div>
      </div>
    </div>
  );
}
