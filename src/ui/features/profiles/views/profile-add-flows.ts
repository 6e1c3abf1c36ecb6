import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import type { ProfilesViewModel } from '../view-models/profiles-view-model';
import { xtreamServerProblem } from './xtream-server-problem';

export const XTREAM_REQUIRED = 'Server URL and Username are required.';
export const M3U_REQUIRED = 'Playlist M3U/M3U8 URL is required.';

export interface XtreamInputs {
  readonly name: string;
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
}

export interface M3uInputs {
  readonly name: string;
  readonly m3uUrl: string;
  readonly epgUrl: string;
}

/** What the add flows need from the Profiles screen. */
export interface AddFlowContext {
  readonly profiles: ProfilesViewModel;
  /** Loads the new (already active) profile's catalog; the coordinator's addAndActivateProfile. */
  readonly loadProfile: (profile: PlaylistProfile) => Promise<void>;
  readonly showSnackBar: (text: string) => void;
  /** Takes away the message the form showed last, once a submit gets under way. */
  readonly dismissSnackBar: () => void;
  readonly setSubmitting: (submitting: boolean) => void;
  readonly close: () => void;
  readonly isShown: () => boolean;
}

/** Saves the account, makes it active, loads its catalog and closes the screen. */
export async function submitXtream(context: AddFlowContext, inputs: XtreamInputs): Promise<void> {
  const serverUrl = inputs.serverUrl.trim();
  const username = inputs.username.trim();
  if (serverUrl === '' || username === '') {
    context.showSnackBar(XTREAM_REQUIRED);
    return;
  }
  // Refused before anything is saved, so the user can mend what they typed.
  const problem = xtreamServerProblem(serverUrl);
  if (problem) {
    context.showSnackBar(problem);
    return;
  }
  const name = inputs.name.trim() || 'Xtream Account';
  await run(context, () =>
    context.profiles.addXtreamProfile(name, serverUrl, username, inputs.password.trim()),
  );
}

/** Saves the playlist, makes it active, loads its catalog and closes the screen. */
export async function submitM3u(context: AddFlowContext, inputs: M3uInputs): Promise<void> {
  const m3uUrl = inputs.m3uUrl.trim();
  if (m3uUrl === '') {
    context.showSnackBar(M3U_REQUIRED);
    return;
  }
  const name = inputs.name.trim() || 'M3U Playlist';
  await run(context, () => context.profiles.addM3uProfile(name, m3uUrl, inputs.epgUrl.trim()));
}

async function run(context: AddFlowContext, add: () => Promise<PlaylistProfile>): Promise<void> {
  context.dismissSnackBar();
  context.setSubmitting(true);
  try {
    const profile = await add();
    await context.loadProfile(profile);
    if (context.isShown()) context.close();
  } finally {
    if (context.isShown()) context.setSubmitting(false);
  }
}
