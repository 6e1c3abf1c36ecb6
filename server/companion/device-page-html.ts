/*
 * Builds the pages of the phone site as complete HTML strings: unlocking, the list with its two
 * add forms, editing, confirming a delete and a plain message. Each page function assembles a body
 * and hands it to one layout; the add and edit pages share a single form builder, which in turn
 * uses one builder for labelled inputs. Nothing is stored or looked up here: tokens, typed values,
 * errors and playlists come in as options. Text is escaped at the spot where it enters the markup,
 * and helpers return finished markup that must not be escaped again. Saved addresses that carry
 * secrets appear only masked, so an empty field in an edit form can mean "keep it".
 */
import { maskAddress } from '../../src/domain/mask-address';
import type { PlaylistType, StoredPlaylist } from './companion-store';

export function escapeHtml(text: string): string {
  // The ampersand has to go first. Done later, it would hit the ampersands the other replacements
  // put in, and a less-than sign would show up on the page as the letters of its entity. Both
  // kinds of quotes are replaced because the result is also used inside attribute values.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The TV's sync buttons as its Profiles page and its Settings call them. */
export const TV_SYNC_BUTTONS = '“Sync now” (Profiles) or “Sync playlists from website” (Settings)';

/** Whether a saved address carries secrets, so that an edit form leaves it out and keeps it when left empty. */
export function holdsSecrets(address: string): boolean {
  // Masking doubles as the test: an address that comes back changed has a part to hide. An empty
  // address answers false, so a playlist without a guide address gets no "saved" hint and no
  // removal box.
  return address !== '' && maskAddress(address) !== address;
}

/** The fields of a playlist form as entered (passwords are never echoed). */
export interface PlaylistFormValues {
  readonly type: PlaylistType;
  readonly name: string;
  /**
   * In an edit form this is empty when the saved address is hidden, so empty does not mean that no
   * address is saved.
   */
  readonly url: string;
  readonly server: string;
  readonly username: string;
  readonly epgUrl: string;
  /** The edit form's "Remove the saved guide address" is ticked. */
  readonly removeEpg?: boolean;
}

/**
 * A key is present only for a field that failed. The route counts the keys to decide whether a
 * form is accepted, so a key set to undefined would still refuse it. Messages are plain text and
 * are escaped when shown.
 */
export type FieldErrors = Partial<
  Record<'name' | 'url' | 'server' | 'username' | 'password' | 'epgUrl', string>
>;

const STYLE = `
:root{color-scheme:dark}
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#070B14;color:#F8FAFC}
main{max-width:640px;margin:0 auto;padding:20px 16px 48px}
h1{font-size:1.6rem;margin:0 0 4px;overflow-wrap:anywhere}
h2{font-size:1.2rem;margin:28px 0 12px}
.panel h2{margin-top:0}
p{margin:0 0 12px;color:#CBD5E1}
a{color:#22D3EE}
.panel{background:#0E1422;border:1px solid #223049;border-radius:16px;padding:16px;margin:0 0 16px}
label{display:block;font-weight:600;margin:12px 0 4px}
.hint{display:block;font-size:.9rem;color:#94A3B8;margin:0 0 4px}
input{width:100%;min-height:48px;padding:10px 12px;font:inherit;color:#F8FAFC;background:#161F33;border:1px solid #334155;border-radius:10px}
input[aria-invalid=true]{border-color:#EF4444}
.error{color:#FCA5A5;font-size:.95rem;margin:4px 0 0}
.alert{border:1px solid #EF4444;background:#2A1215;border-radius:12px;padding:12px;margin:0 0 16px;color:#FECACA}
.notice{border:1px solid #22D3EE;background:#0B2530;border-radius:12px;padding:12px;margin:0 0 16px}
button,.button{display:inline-flex;align-items:center;justify-content:center;min-height:48px;padding:10px 18px;font:inherit;font-weight:700;border-radius:10px;border:1px solid #22D3EE;background:#22D3EE;color:#041016;cursor:pointer;text-decoration:none}
button.secondary,.button.secondary{background:transparent;color:#22D3EE}
button.danger{background:transparent;color:#FCA5A5;border-color:#EF4444}
button.danger.solid{background:#EF4444;color:#FFF}
.actions{display:flex;flex-wrap:wrap;gap:12px;margin-top:16px}
ul.playlists{list-style:none;padding:0;margin:0}
ul.playlists li{background:#161F33;border:1px solid #223049;border-radius:12px;padding:12px;margin:0 0 12px}
ul.playlists strong{display:block;overflow-wrap:anywhere}
.meta{color:#94A3B8;font-size:.9rem;overflow-wrap:anywhere}
.check{display:flex;align-items:center;gap:10px;min-height:48px;margin:4px 0 0;font-weight:400}
.check input{width:22px;min-height:22px;height:22px;margin:0;flex:none;accent-color:#22D3EE}
.mono{font-family:ui-monospace,Menlo,Consolas,monospace;letter-spacing:.05em}
:focus-visible{outline:3px solid #22D3EE;outline-offset:2px}
`;

/**
 * The title is escaped here and must arrive as plain text; the body goes in as it is, so whoever
 * builds it has to have escaped every value in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Tavilo TV</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Label, hint, value and error are escaped here. The form, name, type and extra options are
 * written into the tag as they are, so they must be fixed text from the code, never something a
 * user typed.
 */
function field(options: {
  form: string;
  name: string;
  label: string;
  value?: string;
  type?: string;
  hint?: string;
  error?: string;
  required?: boolean;
  extra?: string;
}): string {
  // The form's name in front keeps ids apart when a page shows two forms with the same fields: the
  // form "edit" and the field "url" give "edit-url", and its hint "edit-url-hint".
  const id = `${options.form}-${options.name}`;
  // Lists the ids of the texts that belong to the input, for screen readers. With a hint and an
  // error it reads "edit-url-hint edit-url-error"; with neither it is empty and the attribute is
  // left out, so it never points to an element that is not on the page.
  const described = [options.hint ? `${id}-hint` : '', options.error ? `${id}-error` : '']
    .filter(Boolean)
    .join(' ');
  return `<label for="${id}">${escapeHtml(options.label)}</label>
${options.hint ? `<span class="hint" id="${id}-hint">${escapeHtml(options.hint)}</span>` : ''}
<input id="${id}" name="${options.name}" type="${options.type ?? 'text'}" value="${escapeHtml(options.value ?? '')}"${
    options.required ? ' required' : ''
  }${options.error ? ' aria-invalid="true"' : ''}${described ? ` aria-describedby="${described}"` : ''} ${options.extra ?? ''}>
${options.error ? `<p class="error" id="${id}-error">${escapeHtml(options.error)}</p>` : ''}`;
}

function errorSummary(errors: FieldErrors | undefined, general?: string): string {
  // Messages come out in the order in which the checks set them. The filter drops an absent
  // general message, so it leaves no empty list item.
  const messages = [general, ...Object.values(errors ?? {})].filter((m): m is string => Boolean(m));
  if (messages.length === 0) return '';
  return `<div class="alert" role="alert"><strong>Please check the form.</strong><ul>${messages
    .map((m) => `<li>${escapeHtml(m)}</li>`)
    .join('')}</ul></div>`;
}

/**
 * The hidden fields of every form of a session. The device id rides along so that a form sent after
 * the session ended can fill it in on the unlock page.
 */
function sessionFields(options: { csrf: string; deviceId: string }): string {
  // The route compares csrf with the token of the open session. It reads the device field of these
  // forms only when there is no session, so changing that field does not move a form to another
  // device's playlists.
  return `<input type="hidden" name="csrf" value="${escapeHtml(options.csrf)}">
<input type="hidden" name="device" value="${escapeHtml(options.deviceId)}">`;
}

/**
 * There is no session yet, so csrf is a token made for this one page. The same token travels in a
 * cookie, and the unlock step compares the two. The key field's pattern is checked by the browser
 * only; the route tests for six digits again.
 */
export function unlockPage(options: {
  deviceId: string;
  csrf: string;
  error?: string;
  /** What a form sent after the session ended held is kept for after the unlock; never its password. */
  kept?: 'm3u' | 'xtream';
}): string {
  return layout(
    'Manage playlists',
    `<h1>Manage playlists</h1>
<p>Add, edit or delete the playlists of your Tavilo TV. Enter the device ID and the six-digit device key that the TV shows under Settings or Profiles › From website.</p>
${options.error ? `<div class="alert" role="alert">${escapeHtml(options.error)}</div>` : ''}
${options.kept ? `<p>What you typed comes back once the playlists are open${options.kept === 'xtream' ? ', all but the password' : ''}.</p>` : ''}
<form class="panel" method="post" action="/device/unlock">
<input type="hidden" name="csrf" value="${escapeHtml(options.csrf)}">
${field({ form: 'unlock', name: 'device', label: 'Device ID', value: options.deviceId, required: true, hint: 'For example 0A:1B:2C:3D:4E:5F', extra: 'autocapitalize="characters" autocomplete="off" spellcheck="false" class="mono"' })}
${field({ form: 'unlock', name: 'key', label: 'Device key', required: true, hint: 'Six digits', extra: 'inputmode="numeric" pattern="[0-9]{6}" maxlength="6" autocomplete="one-time-code" class="mono"' })}
<div class="actions"><button type="submit">Open playlists</button></div>
</form>`,
  );
}

/** Lists are seen over shoulders: no query value of a saved address is shown there. */
const onScreen = { everyQueryValue: true } as const;

/**
 * Returns finished markup: each address is masked first and then escaped, and callers insert the
 * result unchanged. Masking has to come first, since it needs the real address and not its escaped
 * form.
 */
function describe(playlist: StoredPlaylist): string {
  if (playlist.type === 'xtream') {
    return `Xtream Codes · ${escapeHtml(maskAddress(playlist.server, onScreen))} · user ${escapeHtml(playlist.username)}`;
  }
  return `M3U playlist · ${escapeHtml(maskAddress(playlist.url, onScreen))}`;
}

/**
 * One builder for adding and editing. Whether `editing` is set makes the difference: it supplies
 * the saved addresses for the hints and turns empty secret fields into "keep". The password field
 * never gets a value, so after a refused form it has to be typed again.
 */
function playlistForm(options: {
  /** Names the form's field ids, unique on the page. */
  form: string;
  action: string;
  csrf: string;
  deviceId: string;
  /** One-time: a second submit of the same form changes nothing. */
  formToken: string;
  type: PlaylistType;
  /**
   * Absent on a fresh add form, which then starts with empty fields; the edit page always passes
   * values.
   */
  values?: PlaylistFormValues;
  errors?: FieldErrors;
  editing?: StoredPlaylist;
  submitLabel: string;
}): string {
  const v = options.values;
  const e = options.errors ?? {};
  const keepHint = 'Leave empty to keep the saved one.';
  // Without a playlist being edited this tests an empty address and gives false, so an add form
  // always requires the address.
  const urlHidden = holdsSecrets(options.editing?.url ?? '');
  const epgHidden = holdsSecrets(options.editing?.epgUrl ?? '');
  // The hidden type tells the route which kind an add form creates. For an edit the route takes
  // the kind from the saved playlist instead.
  const common = `${sessionFields(options)}
<input type="hidden" name="form_token" value="${escapeHtml(options.formToken)}">
<input type="hidden" name="type" value="${options.type}">
${field({ form: options.form, name: 'name', label: 'Name', value: v?.name, error: e.name, hint: 'Optional', extra: 'maxlength="100" autocomplete="off"' })}`;
  // A hidden saved address can't be emptied in its field, as empty keeps it: a box removes it.
  const epgRemove = epgHidden
    ? `<label class="check" for="${options.form}-epg_remove"><input id="${options.form}-epg_remove" name="epg_remove" type="checkbox" value="yes"${
        v?.removeEpg ? ' checked' : ''
      }> Remove the saved guide address</label>`
    : '';
  // A guide address typed into a refused form is shown again as typed, while the saved one appears
  // only masked in the hint.
  const epg = `${field({
    form: options.form,
    name: 'epg_url',
    label: 'XMLTV guide address (optional)',
    value: epgHidden && !v?.epgUrl ? '' : v?.epgUrl,
    error: e.epgUrl,
    type: 'url',
    hint: epgHidden
      ? `Saved: ${maskAddress(options.editing?.epgUrl ?? '')}. ${keepHint}`
      : 'https://example.com/epg.xml',
    extra: 'autocomplete="off" spellcheck="false"',
  })}${epgRemove}`;
  // An M3U address is required only if no hidden one is saved. Otherwise the browser would refuse
  // to send the empty field that stands for keeping it.
  const body =
    options.type === 'm3u'
      ? `${common}
${field({
  form: options.form,
  name: 'url',
  label: 'M3U / M3U8 address',
  value: urlHidden && !v?.url ? '' : v?.url,
  error: e.url,
  type: 'url',
  required: !urlHidden,
  hint: urlHidden
    ? `Saved: ${maskAddress(options.editing?.url ?? '')}. ${keepHint}`
    : 'https://example.com/playlist.m3u8',
  extra: 'autocomplete="off" spellcheck="false"',
})}
${epg}`
      : `${common}
${field({ form: options.form, name: 'server', label: 'Server address', value: v?.server, error: e.server, type: 'url', required: true, hint: 'http://example.com:8080', extra: 'autocomplete="off" spellcheck="false"' })}
${field({ form: options.form, name: 'username', label: 'User name', value: v?.username, error: e.username, required: true, extra: 'autocomplete="off" autocapitalize="none" spellcheck="false"' })}
${field({
  form: options.form,
  name: 'password',
  label: 'Password',
  type: 'password',
  error: e.password,
  hint: options.editing ? keepHint : 'Optional',
  extra: 'autocomplete="new-password"',
})}
${epg}`;
  return `<form method="post" action="${escapeHtml(options.action)}">
${body}
<div class="actions"><button type="submit">${escapeHtml(options.submitLabel)}</button></div>
</form>`;
}

export function managePage(options: {
  deviceId: string;
  csrf: string;
  /** The one-time token of each add form. */
  addTokens: Readonly<Record<PlaylistType, string>>;
  playlists: readonly StoredPlaylist[];
  notice?: string;
  /**
   * Names the add form that was sent back. Only that form gets the values and errors; the other
   * one is drawn empty.
   */
  addType?: PlaylistType;
  addValues?: PlaylistFormValues;
  addErrors?: FieldErrors;
}): string {
  // Each Delete button posts without a "confirm" field, which makes the route answer with the
  // confirmation page instead of deleting. A playlist saved without a name is listed as "My
  // playlist"; the stored name stays empty.
  const list =
    options.playlists.length === 0
      ? '<p>No playlists yet. Add one below.</p>'
      : `<ul class="playlists">${options.playlists
          .map(
            (p) => `<li>
<strong>${escapeHtml(p.name || 'My playlist')}</strong>
<div class="meta">${describe(p)}</div>
<div class="actions">
<a class="button secondary" href="/device/playlists/${p.id}/edit" aria-label="Edit ${escapeHtml(p.name || 'My playlist')}">Edit</a>
<form method="post" action="/device/playlists/${p.id}/delete">
${sessionFields(options)}
<button type="submit" class="danger" aria-label="Delete ${escapeHtml(p.name || 'My playlist')}">Delete</button>
</form>
</div>
</li>`,
          )
          .join('')}</ul>`;
  // The heading's id is "add-m3u" while the fields start with "add-m3u-form", so the two never
  // clash. Title and button text are inserted unescaped or passed on from fixed strings below.
  const form = (
    type: PlaylistType,
    title: string,
    submit: string,
  ) => `<section class="panel" aria-labelledby="add-${type}">
<h2 id="add-${type}">${title}</h2>
${options.addType === type ? errorSummary(options.addErrors) : ''}
${playlistForm({
  form: `add-${type}-form`,
  action: '/device/playlists',
  csrf: options.csrf,
  deviceId: options.deviceId,
  formToken: options.addTokens[type],
  type,
  values: options.addType === type ? options.addValues : undefined,
  errors: options.addType === type ? options.addErrors : undefined,
  submitLabel: submit,
})}
</section>`;
  // Signing out is a posted form with the session's token rather than a link, because the route
  // only changes anything on a POST.
  return layout(
    'Your playlists',
    `<h1>Your playlists</h1>
<p>Device <span class="mono">${escapeHtml(options.deviceId)}</span>. Changes appear on the TV after ${TV_SYNC_BUTTONS}.</p>
${options.notice ? `<div class="notice" role="status">${escapeHtml(options.notice)}</div>` : ''}
<section aria-labelledby="list-title"><h2 id="list-title">Saved playlists</h2>${list}</section>
${form('m3u', 'Add an M3U playlist', 'Add M3U playlist')}
${form('xtream', 'Add an Xtream Codes account', 'Add Xtream account')}
<form method="post" action="/device/sign-out" class="actions">
${sessionFields(options)}
<button type="submit" class="secondary">Sign out</button>
</form>`,
  );
}

export function editPage(options: {
  csrf: string;
  deviceId: string;
  formToken: string;
  playlist: StoredPlaylist;
  notice?: string;
  values?: PlaylistFormValues;
  errors?: FieldErrors;
}): string {
  const p = options.playlist;
  // Values handed in replace the saved ones as a whole and are not merged with them. After a
  // refused save, a field the user emptied therefore stays empty instead of jumping back to what
  // is stored.
  const values: PlaylistFormValues = options.values ?? {
    type: p.type,
    name: p.name,
    url: holdsSecrets(p.url) ? '' : p.url,
    server: p.server,
    username: p.username,
    epgUrl: holdsSecrets(p.epgUrl) ? '' : p.epgUrl,
  };
  return layout(
    'Edit playlist',
    `<h1>Edit “${escapeHtml(p.name || 'My playlist')}”</h1>
<p><a href="/device">Back to your playlists</a></p>
${options.notice ? `<div class="notice" role="status">${escapeHtml(options.notice)}</div>` : ''}
${errorSummary(options.errors)}
<section class="panel">
${playlistForm({
  form: 'edit',
  action: `/device/playlists/${p.id}`,
  csrf: options.csrf,
  deviceId: options.deviceId,
  formToken: options.formToken,
  type: p.type,
  values,
  errors: options.errors,
  editing: p,
  submitLabel: 'Save changes',
})}
</section>`,
  );
}

/** The second step of a delete: the list's "Delete" only asks, this page's button deletes. */
export function confirmDeletePage(options: {
  csrf: string;
  deviceId: string;
  playlist: StoredPlaylist;
}): string {
  const p = options.playlist;
  // Already escaped, so the heading below uses it directly; escaping it there again would show
  // entities in the name.
  const name = escapeHtml(p.name || 'My playlist');
  // The form posts to the same address as the list's Delete button. Only the hidden "confirm"
  // field tells the two steps apart, so without it this page would come up again and again.
  return layout(
    'Delete playlist',
    `<h1>Delete “${name}”?</h1>
<section class="panel">
<p class="meta">${describe(p)}</p>
<p>The TV removes it at its next sync. This cannot be undone.</p>
<form method="post" action="/device/playlists/${p.id}/delete" class="actions">
${sessionFields(options)}
<input type="hidden" name="confirm" value="yes">
<button type="submit" class="danger solid">Delete playlist</button>
<a class="button secondary" href="/device">Keep it</a>
</form>
</section>`,
  );
}

/**
 * Takes plain text for both arguments. The title is escaped here for the heading and separately by
 * the layout for the title element.
 */
export function messagePage(title: string, message: string): string {
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p><p><a href="/device">Back</a></p>`,
  );
}
