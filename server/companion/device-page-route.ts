/*
 * Answers everything under the device page's path: a GET shows the unlock, list or edit page, and
 * a POST takes a form. A POST passes the check of where it came from and the reading of its body,
 * and then either unlocks a device or changes its playlists. Unlocking compares a form token with
 * a cookie, asks the limiter and checks the key before it opens a session; a change needs that
 * session, its token and, for an add or edit, a one-time form ticket. A form that arrives without
 * a session is held in memory as a draft, follows the user through the unlock page and is shown
 * once in the new session. Successful changes end in a redirect, so a reload does not send the
 * form again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler } from '../app-server';
import { setCommonHeaders } from '../static-files';
import type { CompanionStore, PlaylistInput, PlaylistType, StoredPlaylist } from './companion-store';
import {
  confirmDeletePage,
  editPage,
  type FieldErrors,
  holdsSecrets,
  managePage,
  messagePage,
  type PlaylistFormValues,
  TV_SYNC_BUTTONS,
  unlockPage,
} from './device-page-html';
import { describeWait, type KeyAttemptLimiter } from './key-attempt-limiter';
import {
  type FormTicket,
  newToken,
  type PageSession,
  type PageSessions,
  readCookie,
  SESSION_COOKIE,
  sameToken,
} from './page-sessions';
import { BodyTooLargeError, mediaTypeOf, readRequestBody } from './request-body';

/**
 * Also the path of both cookies: browsers send them for this path and what lies below it, so a
 * page moved elsewhere would not see the session.
 */
export const DEVICE_PAGE_PATH = '/device';
const ADD_PATH = '/device/playlists';
/**
 * Matches the address an edit form posts to, such as /device/playlists/7, but not the same with
 * /edit or /delete after it. Drafts and one-time tickets depend on that difference.
 */
const EDIT_PATH = /^\/device\/playlists\/\d+$/;
/** As long as the unlock form's cookie lives. */
const DRAFT_MS = 3600_000;
/**
 * Drafts are kept before any key was given, so their number needs a bound; beyond it the oldest
 * gives way.
 */
const MAX_WAITING_DRAFTS = 200;
const FORM_COOKIE = 'tavilo_form';
const MAX_FORM_BYTES = 16 * 1024;
/**
 * Expects an id that `normaliseDeviceId` has already been through: upper case, with colons.
 */
const DEVICE_ID = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
/**
 * The keys are the words a finished change puts into the address as "done"; the list page looks up
 * the text here after the redirect.
 */
const NOTICES: Record<string, string> = {
  added: `Playlist added. On the TV, press ${TV_SYNC_BUTTONS} to load it.`,
  saved: `Changes saved. On the TV, press ${TV_SYNC_BUTTONS} to load them.`,
  deleted: `Playlist deleted. On the TV, press ${TV_SYNC_BUTTONS} to remove it there.`,
};

/** What an add or edit form held when it came after its session had ended; never its password. */
interface Draft {
  /**
   * Compared with the device that gets unlocked: a draft typed for one device is not shown in the
   * session of another.
   */
  readonly deviceId: string;
  /**
   * The path the form was posted to. It later decides whether the user returns to the list page or
   * to the edit page of one playlist.
   */
  readonly action: string;
  readonly values: PlaylistFormValues;
}

export interface DevicePageOptions {
  readonly store: CompanionStore;
  readonly limiter: KeyAttemptLimiter;
  readonly sessions: PageSessions;
}

function sendHtml(res: ServerResponse, status: number, html: string, cookies: string[] = []): void {
  setCommonHeaders(res);
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  // The pages hold form tokens and playlist details, so no cache may keep a copy.
  res.setHeader('Cache-Control', 'no-store');
  if (cookies.length > 0) res.setHeader('Set-Cookie', cookies);
  res.end(html);
}

function redirect(res: ServerResponse, location: string, cookies: string[] = []): void {
  setCommonHeaders(res);
  // Status 303 makes the browser fetch the new location with GET, whatever the method of the
  // request was.
  res.statusCode = 303;
  res.setHeader('Location', location);
  res.setHeader('Cache-Control', 'no-store');
  if (cookies.length > 0) res.setHeader('Set-Cookie', cookies);
  res.end();
}

/**
 * The value is written as it is, so it must not contain a semicolon. SameSite=Strict keeps the
 * cookie off requests that start on other sites, and HttpOnly keeps it from page scripts. A
 * lifetime of 0 deletes the cookie, which works only with the same name and path it was set with.
 */
function cookie(name: string, value: string, maxAgeSeconds: number): string {
  return `${name}=${value}; Path=${DEVICE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

/** Upper-cases the id and accepts dashes or no separators, as people type it. */
export function normaliseDeviceId(text: string): string {
  // Upper-casing comes before the filter, which would otherwise drop the letters a to f.
  // "0a-1b-2c-3d-4e-5f" becomes "0A1B2C3D4E5F", and the pairs are then joined to
  // "0A:1B:2C:3D:4E:5F".
  const hex = text
    .trim()
    .toUpperCase()
    .replace(/[^0-9A-F]/g, '');
  // Text without exactly twelve hex digits goes back nearly as typed, so the unlock page can show
  // it for correction. It cannot match `DEVICE_ID`, so it gets no further than that.
  if (hex.length !== 12) return text.trim().toUpperCase();
  return hex.match(/../g)?.join(':') ?? '';
}

/**
 * Text without a scheme makes the URL constructor throw and counts as no address, so
 * "example.com/list.m3u" is refused.
 */
function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The password is kept apart from the values because the values are what gets shown again in forms
 * and kept in drafts.
 */
interface ParsedForm {
  readonly values: PlaylistFormValues;
  readonly password: string;
}

function playlistFormOf(form: URLSearchParams): ParsedForm {
  const text = (name: string) => (form.get(name) ?? '').trim();
  // Anything other than "xtream", a missing field included, counts as M3U, so the type is always
  // one of the two known kinds.
  const type: PlaylistType = text('type') === 'xtream' ? 'xtream' : 'm3u';
  return {
    values: {
      type,
      name: text('name'),
      url: text('url'),
      server: text('server'),
      username: text('username'),
      epgUrl: text('epg_url'),
      removeEpg: text('epg_remove') === 'yes',
    },
    password: (form.get('password') ?? '').trim(),
  };
}

/**
 * A stray percent sign, as in "100%", makes decodeURIComponent throw; the text is then compared as
 * it stands.
 */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The password in an address's user part and in its query members named like one. */
function passwordsIn(address: string): string[] {
  if (!URL.canParse(address)) return [];
  const url = new URL(address);
  // Query values arrive decoded, while the URL's password part is still percent-encoded and is
  // decoded separately below. A query of "username=ann&password=abc" yields "abc".
  const found = [...url.searchParams].filter(([name]) => /pass|pwd/i.test(name)).map(([, value]) => value);
  found.push(decoded(url.password));
  // Empty values must not get out: `holdsAnyOf` would find them in nearly every address, as the
  // path "/epg" splits into an empty part and "epg".
  return found.filter((value) => value !== '');
}

/** The saved passwords that this edit replaces: the Xtream password, or those of a new M3U address. */
function replacedPasswords(parsed: ParsedForm, saved: StoredPlaylist): string[] {
  // An empty password field means "keep", so nothing is replaced then, nor when the same password
  // is typed again.
  if (saved.type === 'xtream') {
    const changed = parsed.password !== '' && parsed.password !== saved.password;
    return changed && saved.password !== '' ? [saved.password] : [];
  }
  // An empty address keeps the saved one or fails the check for a missing address; neither
  // replaces a password.
  if (parsed.values.url === '' || parsed.values.url === saved.url) return [];
  const kept = passwordsIn(parsed.values.url);
  // A password that the new address still contains is not an old one. Moving from one host to
  // another with the same account therefore yields an empty list.
  return passwordsIn(saved.url).filter((password) => !kept.includes(password));
}

/** Whether one of `values` is a whole part of the address: its user part, a path segment or a query value. */
function holdsAnyOf(address: string, values: readonly string[]): boolean {
  // Whole parts are compared, so the password "12" is not found in a segment "1234". The path is
  // split before it is decoded, which keeps an encoded slash inside its segment.
  if (values.length === 0 || !URL.canParse(address)) return false;
  const url = new URL(address);
  const parts = [url.username, url.password, ...url.pathname.split('/')].map(decoded);
  parts.push(...url.searchParams.values());
  return values.some((value) => parts.includes(value));
}

/** Checks a form; for an edit, empty secret-bearing fields keep what `saved` holds. */
function validate(
  parsed: ParsedForm,
  saved: StoredPlaylist | null,
): { errors: FieldErrors; input: PlaylistInput } {
  // An input is returned even if there are errors, so callers must look at the errors before they
  // store it.
  const v = parsed.values;
  const errors: FieldErrors = {};
  // Empty means "keep" only if the saved address was hidden from the form. An address without
  // secrets was shown there, so emptying its field is a real change and leads to the error for a
  // missing address.
  const url = v.url === '' && saved && holdsSecrets(saved.url) ? saved.url : v.url;
  // A newly typed guide address wins even when the removal box is ticked; the box counts only
  // while the field is empty. The null result marks that nothing saved is being kept.
  const keptEpg =
    v.epgUrl === '' && !v.removeEpg && saved && holdsSecrets(saved.epgUrl) ? saved.epgUrl : null;
  const epgUrl = keptEpg ?? v.epgUrl;
  if (v.name.length > 100) errors.name = 'The name may have at most 100 characters.';
  if (v.type === 'm3u') {
    if (url === '') errors.url = 'Enter the address of the M3U playlist.';
    else if (!isHttpAddress(url) || url.length > 2048)
      errors.url = 'The playlist address must start with http:// or https://.';
  } else {
    if (v.server === '') errors.server = 'Enter the server address.';
    else if (!isHttpAddress(v.server) || v.server.length > 2048) {
      errors.server = 'The server address must start with http:// or https://.';
    }
    if (v.username === '') errors.username = 'Enter the user name.';
    else if (v.username.length > 200) errors.username = 'The user name is too long.';
    if (parsed.password.length > 200) errors.password = 'The password is too long.';
  }
  if (epgUrl !== '' && (!isHttpAddress(epgUrl) || epgUrl.length > 2048)) {
    errors.epgUrl = 'The guide address must start with http:// or https://.';
  }
  // Keeping the guide address while the account's password changes would leave the old password in
  // it. If the saved password "abc" is replaced and the hidden guide address has password=abc, an
  // empty guide field is refused, as the user cannot see what is kept.
  if (keptEpg !== null && saved && holdsAnyOf(keptEpg, replacedPasswords(parsed, saved))) {
    errors.epgUrl =
      'The saved guide address holds the old password. Enter the guide address again, or remove the saved one.';
  }
  // Fields of the other kind are blanked, so an M3U playlist carries no leftover account data. An
  // empty password is null for an edit and an empty string for an add, which lets the store tell
  // "leave it" from "none".
  const input: PlaylistInput = {
    name: v.name,
    type: v.type,
    url: v.type === 'm3u' ? url : '',
    server: v.type === 'xtream' ? v.server : '',
    username: v.type === 'xtream' ? v.username : '',
    password: v.type === 'xtream' ? (parsed.password === '' && saved ? null : parsed.password) : '',
    epgUrl,
  };
  return { errors, input };
}

/** The phone page where a device's playlists are managed, opened with the device key. */
export function createDevicePageRoute(options: DevicePageOptions): RouteHandler {
  const { store, limiter, sessions } = options;

  // A draft waits here under its unlock form's token rather than in the page: an address typed with
  // its password inside is not sent back to a browser that has not given the key yet.
  const waitingDrafts = new Map<string, { draft: Draft; until: number }>();
  // Keyed by the session object itself, so `sessions.of` has to return the same object that
  // `sessions.open` made. An entry does not keep its session alive, and it goes away with it.
  const openedDrafts = new WeakMap<PageSession, Draft>();
  const keepDraft = (token: string, draft: Draft) => {
    const now = Date.now();
    // A Map is walked in insertion order, and each draft lives equally long, so the first entries
    // expire first. The loop removes until it meets a live one with fewer than 200 waiting; with
    // 200 live drafts it drops the oldest, and the new one makes 200 again.
    for (const [name, waiting] of waitingDrafts) {
      if (waiting.until > now && waitingDrafts.size < MAX_WAITING_DRAFTS) break;
      waitingDrafts.delete(name);
    }
    waitingDrafts.set(token, { draft, until: now + DRAFT_MS });
  };
  // Removes the draft whether or not it is still valid, so a token yields its draft at most once.
  const takeDraft = (token: string): Draft | undefined => {
    const waiting = waitingDrafts.get(token);
    waitingDrafts.delete(token);
    return waiting && waiting.until > Date.now() ? waiting.draft : undefined;
  };

  // Each unlock page gets a new token, and its cookie replaces the one before, so an unlock form
  // left open in another tab counts as expired. A draft is filed under the new token and has to be
  // passed in again for every page shown.
  const showUnlock = (res: ServerResponse, deviceId: string, status = 200, error?: string, draft?: Draft) => {
    const csrf = newToken();
    if (draft) keepDraft(csrf, draft);
    sendHtml(res, status, unlockPage({ deviceId, csrf, error, kept: draft?.values.type }), [
      cookie(FORM_COOKIE, csrf, DRAFT_MS / 1000),
    ]);
  };

  // Every display issues a fresh one-time token tied to this playlist's path, so a form that came
  // back with errors can be sent again.
  const showEdit = (
    res: ServerResponse,
    session: PageSession,
    playlist: StoredPlaylist,
    extra: { values?: PlaylistFormValues; errors?: FieldErrors; notice?: string } = {},
  ) =>
    sendHtml(
      res,
      extra.errors ? 400 : 200,
      editPage({
        csrf: session.csrfToken,
        deviceId: session.deviceId,
        formToken: sessions.issueForm(session, `${ADD_PATH}/${playlist.id}`),
        playlist,
        ...extra,
      }),
    );

  // The playlists are read anew for each display, so the list already includes the change just
  // made. `extra` is spread last and may override any of the standard options.
  const showManage = (
    res: ServerResponse,
    session: PageSession,
    extra: Partial<Parameters<typeof managePage>[0]> = {},
  ) =>
    sendHtml(
      res,
      extra.addErrors ? 400 : 200,
      managePage({
        deviceId: session.deviceId,
        csrf: session.csrfToken,
        addTokens: {
          m3u: sessions.issueForm(session, ADD_PATH),
          xtream: sessions.issueForm(session, ADD_PATH),
        },
        playlists: store.playlists(session.deviceId),
        ...extra,
      }),
    );

  // Null stands for a body that is not a web form and becomes status 415. A body over the limit
  // surfaces as an error, which the handler below turns into 413.
  const readForm = async (req: IncomingMessage): Promise<URLSearchParams | null> => {
    if (mediaTypeOf(req) !== 'application/x-www-form-urlencoded') return null;
    return new URLSearchParams((await readRequestBody(req, MAX_FORM_BYTES)).toString('utf8'));
  };

  /**
   * A form sent by another site is refused before its token is even looked at. Browsers say where a
   * form came from in Sec-Fetch-Site; with no referrer they send the Origin "null", so it only counts
   * when it names a site.
   */
  const fromThisSite = (req: IncomingMessage): boolean => {
    const site = req.headers['sec-fetch-site'];
    // When the browser sends this header it decides alone: "same-site", "cross-site" and "none"
    // are all refused.
    if (site !== undefined) return site === 'same-origin';
    const origin = req.headers.origin;
    // With no usable origin the form is let through to the token checks, which then decide.
    if (origin === undefined || origin === 'null') return true;
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  };

  const unlock = async (req: IncomingMessage, res: ServerResponse, form: URLSearchParams) => {
    const deviceId = normaliseDeviceId(form.get('device') ?? '');
    const key = (form.get('key') ?? '').trim();
    const expected = readCookie(req, FORM_COOKIE) ?? '';
    // The form must carry the token of the cookie set along with the page, which ties it to the
    // browser that received that page.
    if (!sameToken(form.get('csrf') ?? '', expected)) {
      showUnlock(res, deviceId, 403, 'This form has expired. Please enter the key again.');
      return;
    }
    // From here on the draft exists only in this variable. Every refusal below has to hand it to
    // `showUnlock`, or what the user typed is lost.
    const draft = takeDraft(expected);
    if (!DEVICE_ID.test(deviceId)) {
      showUnlock(
        res,
        deviceId,
        400,
        'Enter the device ID as the TV shows it, for example 0A:1B:2C:3D:4E:5F.',
        draft,
      );
      return;
    }
    const client = req.socket.remoteAddress ?? 'unknown';
    // Asked before the key is looked at, so during a lock even the right key is refused and
    // reveals nothing.
    const wait = limiter.lockedFor(deviceId, client);
    if (wait > 0) {
      showUnlock(
        res,
        deviceId,
        429,
        `Too many wrong keys. For your security, try again in ${describeWait(wait)}.`,
        draft,
      );
      return;
    }
    // A key that is not six digits never reaches the store but still counts as a wrong attempt.
    const check = /^\d{6}$/.test(key) ? store.checkKey(deviceId, key) : 'wrong';
    // An unknown device is reported without adding to the tally of wrong keys.
    if (check === 'unknown') {
      showUnlock(
        res,
        deviceId,
        404,
        'This device is not known yet. Open Tavilo TV on the TV once, then try again.',
        draft,
      );
      return;
    }
    if (check === 'wrong') {
      // A result above zero means that this attempt brought on a lock, so the answer names the
      // waiting time instead of asking for another try.
      const locked = limiter.recordWrong(deviceId, client);
      if (locked > 0) {
        showUnlock(
          res,
          deviceId,
          429,
          `Too many wrong keys. For your security, try again in ${describeWait(locked)}.`,
          draft,
        );
      } else {
        showUnlock(
          res,
          deviceId,
          401,
          'That key is not right. Check the six-digit device key on the TV.',
          draft,
        );
      }
      return;
    }
    limiter.recordRight(deviceId, client);
    store.markLinked(deviceId);
    const session = sessions.open(deviceId);
    const ownDraft = draft?.deviceId === deviceId ? draft : undefined;
    if (ownDraft) openedDrafts.set(session, ownDraft);
    // A draft of an edit leads back to its own page: "/device/playlists/7" becomes
    // "/device/playlists/7/edit". A draft of an add, or none, leads to the list.
    const location =
      ownDraft && ownDraft.action !== ADD_PATH
        ? `${ownDraft.action}/edit`
        : `${DEVICE_PAGE_PATH}?device=${encodeURIComponent(deviceId)}`;
    // The session cookie lasts 12 × 3600 = 43200 seconds, twelve hours. The form cookie has done
    // its work and is deleted in the same answer.
    redirect(res, location, [cookie(SESSION_COOKIE, session.id, 12 * 3600), cookie(FORM_COOKIE, '', 0)]);
  };

  // Checks run from the outside in: session, token, one-time ticket, and only then the path's own
  // action. The session's device is used for every store call, never the one named in the form.
  const change = (req: IncomingMessage, res: ServerResponse, form: URLSearchParams, path: string) => {
    const session = sessions.of(req);
    if (!session) {
      const deviceId = normaliseDeviceId(form.get('device') ?? '');
      // Only a well-formed id is carried over to the unlock page. Without one there is no draft
      // either, as it could not be matched to a device later.
      const known = DEVICE_ID.test(deviceId) ? deviceId : '';
      // Only adds and edits hold typed text worth keeping; a delete or sign-out sent without a
      // session is dropped.
      const draft =
        known && (path === ADD_PATH || EDIT_PATH.test(path))
          ? { deviceId: known, action: path, values: playlistFormOf(form).values }
          : undefined;
      showUnlock(res, known, 401, 'Your session has ended. Enter the device key again.', draft);
      return;
    }
    if (!sameToken(form.get('csrf') ?? '', session.csrfToken)) {
      sendHtml(res, 403, messagePage('Form expired', 'This form has expired. Go back and try again.'));
      return;
    }
    // An add or an edit is taken once: a second submit of its form (a double tap, a replay) changes
    // nothing and lands where the first one did.
    let ticket: FormTicket | null = null;
    if (path === ADD_PATH || EDIT_PATH.test(path)) {
      // The ticket belongs to a session and a path, so the token of an add form does not serve for
      // an edit.
      ticket = sessions.formOf(session, form.get('form_token') ?? '', path);
      if (!ticket) {
        sendHtml(res, 403, messagePage('Form expired', 'This form has expired. Go back and try again.'));
        return;
      }
      if (ticket.done) {
        redirect(res, ticket.done);
        return;
      }
    }
    // Call this only after the store has taken the change. Marking the ticket earlier would make a
    // repeat of a failed save look as if it had succeeded. Deletes have no ticket and are just
    // redirected.
    const done = (notice: string) => {
      const location = `${DEVICE_PAGE_PATH}?device=${encodeURIComponent(session.deviceId)}&done=${notice}`;
      if (ticket) ticket.done = location;
      redirect(res, location);
    };
    if (path === '/device/sign-out') {
      sessions.close(session.id);
      redirect(res, `${DEVICE_PAGE_PATH}?device=${encodeURIComponent(session.deviceId)}`, [
        cookie(SESSION_COOKIE, '', 0),
      ]);
      return;
    }
    if (path === ADD_PATH) {
      const parsed = playlistFormOf(form);
      // Nothing is saved yet, so no empty field can mean "keep".
      const { errors, input } = validate(parsed, null);
      if (Object.keys(errors).length > 0) {
        showManage(res, session, {
          addType: parsed.values.type,
          addValues: parsed.values,
          addErrors: errors,
        });
        return;
      }
      store.addPlaylist(session.deviceId, input);
      done('added');
      return;
    }
    // The first group is the playlist's number, the second is present only for a delete. Any other
    // path ends in the 404 below.
    const match = /^\/device\/playlists\/(\d+)(\/delete)?$/.exec(path);
    const saved = match ? store.playlist(session.deviceId, Number(match[1])) : null;
    if (!match || !saved) {
      sendHtml(res, 404, messagePage('Not found', 'This playlist does not exist (any more).'));
      return;
    }
    if (match[2]) {
      // The first post only asks; the confirmation page posts to the same path with "confirm" set.
      if (form.get('confirm') !== 'yes') {
        sendHtml(
          res,
          200,
          confirmDeletePage({ csrf: session.csrfToken, deviceId: session.deviceId, playlist: saved }),
        );
        return;
      }
      store.deletePlaylist(session.deviceId, saved.id);
      done('deleted');
      return;
    }
    const parsed = playlistFormOf(form);
    // The kind of a saved playlist stays as it is; the form only edits its fields.
    const sameKind: ParsedForm = { ...parsed, values: { ...parsed.values, type: saved.type } };
    // Passing the saved playlist is what gives empty secret fields the meaning "keep".
    const { errors, input } = validate(sameKind, saved);
    if (Object.keys(errors).length > 0) {
      showEdit(res, session, saved, { values: sameKind.values, errors });
      return;
    }
    store.updatePlaylist(session.deviceId, saved.id, input);
    done('saved');
  };

  return async (req, res, url) => {
    const path = url.pathname;
    // The slash in the second test matters: "/device/playlists" belongs here, "/devices" does not.
    // False tells the caller that nothing was sent; every other branch answers the request and
    // returns true.
    if (path !== DEVICE_PAGE_PATH && !path.startsWith(`${DEVICE_PAGE_PATH}/`)) return false;

    if (req.method === 'GET' || req.method === 'HEAD') {
      const session = sessions.of(req);
      // What a form held when its session ended comes back once, on the page it was sent from.
      const draft = session ? openedDrafts.get(session) : undefined;
      // The first page opened in the new session uses up the draft, so a reload shows the saved
      // state again. The redirect after the unlock leads straight to the page the draft belongs
      // to.
      if (session) openedDrafts.delete(session);
      const edit = /^\/device\/playlists\/(\d+)\/edit$/.exec(path);
      if (edit) {
        const playlist = session ? store.playlist(session.deviceId, Number(edit[1])) : null;
        // The address names only a playlist and no device, so the id field starts empty.
        if (!session) showUnlock(res, '', 401, 'Your session has ended. Enter the device key again.');
        else if (!playlist)
          sendHtml(res, 404, messagePage('Not found', 'This playlist does not exist (any more).'));
        else if (draft?.action === `${ADD_PATH}/${playlist.id}`) {
          showEdit(res, session, playlist, {
            values: { ...draft.values, type: playlist.type },
            notice: `Not saved yet: check your changes and save them again.${
              playlist.type === 'xtream' ? ' If you changed the password, enter it again.' : ''
            }`,
          });
        } else showEdit(res, session, playlist);
        return true;
      }
      if (path !== DEVICE_PAGE_PATH) {
        sendHtml(res, 404, messagePage('Not found', 'There is no such page.'));
        return true;
      }
      const asked = normaliseDeviceId(url.searchParams.get('device') ?? '');
      // A link that names another device brings up the unlock page even while a session is open,
      // because that session covers only its own device.
      if (session && (asked === '' || asked === session.deviceId)) {
        if (draft?.action === ADD_PATH) {
          showManage(res, session, {
            addType: draft.values.type,
            addValues: draft.values,
            notice: `Not saved yet: check the playlist below and add it again.${
              draft.values.type === 'xtream' ? ' Enter the password again.' : ''
            }`,
          });
        } else showManage(res, session, { notice: NOTICES[url.searchParams.get('done') ?? ''] });
      } else {
        showUnlock(res, asked);
      }
      return true;
    }

    if (req.method !== 'POST') {
      res.setHeader('Allow', 'GET, HEAD, POST');
      sendHtml(res, 405, messagePage('Not allowed', 'This page only takes forms.'));
      return true;
    }
    // Runs before the body is read, so a form from elsewhere costs no reading.
    if (!fromThisSite(req)) {
      sendHtml(res, 403, messagePage('Not allowed', 'Forms of this page can only be sent from this page.'));
      return true;
    }
    let form: URLSearchParams | null;
    try {
      form = await readForm(req);
    } catch (error) {
      // Only an oversized body is answered here; other failures go on to the caller.
      if (!(error instanceof BodyTooLargeError)) throw error;
      // Part of the body may still be on its way, so the connection is not reused for a further
      // request.
      res.setHeader('Connection', 'close');
      sendHtml(res, 413, messagePage('Too much text', 'The form holds more text than this page accepts.'));
      return true;
    }
    if (form === null) {
      sendHtml(res, 415, messagePage('Not a form', 'Send this page’s forms from the page itself.'));
      return true;
    }
    // Unlocking is the only post that works without a session. All others, unknown paths included,
    // go to `change`, which asks for one first.
    if (path === '/device/unlock') await unlock(req, res, form);
    else change(req, res, form, path);
    return true;
  };
}
