/*
 * Drives the device page of a running app server over HTTP the way a phone's browser would, then
 * asks the device sync endpoint what was really stored. Phone keeps the cookies of one session and
 * copies hidden fields from a fetched page into the next post, so a usual path is unlock, get a
 * page, post its form, compare with sync. Most tests share one server and one device, and they run
 * in order: playlists left by one test are still there for the next. Tests that restart the server
 * or trigger the wrong-key lock launch a server and folder of their own, so the shared one keeps
 * working.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedAppServer, launchAppServer } from '../launch';
import { type HttpAnswer, httpCall } from '../test-support/http-call';

/**
 * The colons are why the id goes through encodeURIComponent in addresses, while the page's own
 * field is expected to show it plain.
 */
const ID = '0A:1B:2C:3D:4E:5F';
const KEY = '123456';

let folder: string;
/**
 * Assigned only in beforeAll, so test bodies and helpers read it when they run, not while the
 * describe block is being collected.
 */
let app: LaunchedAppServer;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-page-'));
  // Port 0 lets the system pick a free port; the address in use is then read from app.url.
  app = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
  // The second device exists so that a later test can try to reach a playlist that belongs to
  // somebody else.
  for (const [id, key] of [
    [ID, KEY],
    ['02:00:00:00:00:07', '777777'],
  ]) {
    // The path is joined without a leading slash because app.url already ends in one.
    await httpCall(`${app.url}wp-json/tavilo/v1/device/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: id, device_key: key, platform: 'linux', app_version: '1.0.0' }),
    });
  }
});

afterAll(async () => {
  // The server closes first, so it no longer works in the folder when that is deleted.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A phone's browser: keeps cookies, sends forms like the page does. */
class Phone {
  /**
   * Only name and value are kept, not path or expiry, so each cookie goes out with every later
   * request of this phone. A new Phone starts with none and is therefore a new session.
   */
  private readonly _cookies = new Map<string, string>();

  /**
   * The server comes as a function because the restart test replaces its server variable: the same
   * phone, cookies included, must then reach the new one at its new address.
   */
  constructor(
    private readonly _server: () => LaunchedAppServer,
    /** Another loopback address makes another client for the server. */
    private readonly _address?: string,
  ) {}

  private _take(answer: HttpAnswer): HttpAnswer {
    // Node gives set-cookie as an array and leaves it out when no cookie was set, hence the
    // fallback to an empty list.
    for (const line of answer.headers['set-cookie'] ?? []) {
      // From "a=1; Path=/" the first split keeps "a=1" and the second gives name "a" and value
      // "1".
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      // An empty value counts as the server deleting the cookie, since expiry attributes are not
      // read here.
      if (value === '') this._cookies.delete(name);
      else this._cookies.set(name, value);
    }
    return answer;
  }

  private get _cookieHeader(): string {
    return [...this._cookies].map(([n, v]) => `${n}=${v}`).join('; ');
  }

  /**
   * The path must start with a slash, which slice(1) drops because the server's url already ends
   * in one: "/device" becomes "device". Cookies set by the answer are stored before the caller
   * sees it.
   */
  async get(pathAndQuery: string): Promise<HttpAnswer> {
    return this._take(
      await httpCall(`${this._server().url}${pathAndQuery.slice(1)}`, {
        headers: { cookie: this._cookieHeader },
        localAddress: this._address,
      }),
    );
  }

  /**
   * Sends the form with the page's own origin, without the trailing slash, as a browser would.
   * Extra headers are spread last, so a test can replace the origin to act as another site. A
   * redirect comes back as the 303 itself; the caller follows its location with get.
   */
  async post(
    pathname: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<HttpAnswer> {
    return this._take(
      await httpCall(`${this._server().url}${pathname.slice(1)}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: this._server().url.replace(/\/$/, ''),
          cookie: this._cookieHeader,
          ...headers,
        },
        body: new URLSearchParams(fields).toString(),
        localAddress: this._address,
      }),
    );
  }

  /** The hidden form token of the last page. */
  static csrfOf(page: HttpAnswer): string {
    // Takes the first match on the page. Without one it gives an empty string, so a missing token
    // shows up as a refused post and not as an exception here.
    return /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  }

  /** The hidden fields of the page's first form that posts to `action`, its one-time token among them. */
  static formOf(page: HttpAnswer, action: string): Record<string, string> {
    // Splitting at each form start gives one piece per form. The closing quote is part of the
    // search, so "/device/playlists" does not match the action of a single playlist such as
    // "/device/playlists/7/delete".
    const form = page.text.split('<form ').find((f) => f.includes(`action="${action}"`)) ?? '';
    const fields: Record<string, string> = {};
    // The pattern needs type, name and value in exactly this order, and the value may be empty.
    // Visible inputs are not collected, so tests add those themselves.
    for (const [, name, value] of form.matchAll(/type="hidden" name="([^"]+)" value="([^"]*)"/g))
      fields[name] = value;
    // With no matching form this is an empty object, and the post that spreads it then goes out
    // without any token.
    return fields;
  }

  /**
   * Loads the page first because the post needs that page's token together with the cookies that
   * came with it. The result is the answer to the post: 303 for the right key, 401 for a wrong
   * one, 429 while locked.
   */
  async unlock(id: string, key: string): Promise<HttpAnswer> {
    const page = await this.get(`/device?device=${encodeURIComponent(id)}`);
    return this.post('/device/unlock', { device: id, key, csrf: Phone.csrfOf(page) });
  }
}

/**
 * Reads the playlists as the TV receives them, passwords in clear, which makes this the check for
 * what is stored while the page hides it. New playlists come after the older ones, and tests rely
 * on that order.
 */
async function sync(id = ID, key = KEY): Promise<Record<string, unknown>[]> {
  const answer = await httpCall(`${app.url}wp-json/tavilo/v1/device/sync`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: id, device_key: key, platform: 'linux', app_version: '1.0.0' }),
  });
  return JSON.parse(answer.text).playlists;
}

describe('the device page', () => {
  it('fills the device id from the QR address and opens the playlists with the right key', async () => {
    const phone = new Phone(() => app);
    const page = await phone.get(`/device?device=${encodeURIComponent(ID)}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.text).toContain(`value="${ID}"`);
    expect(page.text).toContain('<label for="unlock-key">Device key</label>');

    const unlocked = await phone.post('/device/unlock', { device: ID, key: KEY, csrf: Phone.csrfOf(page) });
    expect(unlocked.status).toBe(303);
    // String() satisfies the type, as a header may be undefined.
    const manage = await phone.get(String(unlocked.headers.location));
    expect(manage.text).toContain('Your playlists');
    expect(manage.text).toContain('Add an M3U playlist');
    // Opened with its key on the page: the service now reports the device as linked.
    const state = await httpCall(`${app.url}wp-json/tavilo/v1/device/sync`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: ID, device_key: KEY, platform: 'linux', app_version: '1.0.0' }),
    });
    expect(JSON.parse(state.text).linked).toBe(true);
  });

  it('adds, edits and deletes playlists, which sync delivers, never showing a password back', async () => {
    const phone = new Phone(() => app);
    await phone.unlock(ID, KEY);
    let page = await phone.get('/device');
    const added = await phone.post('/device/playlists', {
      ...Phone.formOf(page, '/device/playlists'),
      type: 'xtream',
      name: 'Living room',
      server: 'http://xtream.example:8080',
      username: 'bob',
      password: 'hunter22',
    });
    expect(added.status).toBe(303);
    page = await phone.get(String(added.headers.location));
    expect(page.text).toContain('Playlist added.');
    expect(page.text).toContain('Living room');
    // The sync check below finds the same password, so its absence here means it is hidden and not
    // lost.
    expect(page.text).not.toContain('hunter22');

    // Taking the first entry works because no earlier test has added a playlist to this device.
    const [playlist] = await sync();
    expect(playlist).toMatchObject({
      name: 'Living room',
      type: 'xtream',
      username: 'bob',
      password: 'hunter22',
    });
    const edit = await phone.get(`/device/playlists/${playlist.id}/edit`);
    expect(edit.text).toContain('value="bob"');
    expect(edit.text).not.toContain('hunter22');

    // The password goes out empty because the edit page never shows it. Empty must mean "keep":
    // sync still returns the old one beside the new name.
    const saved = await phone.post(`/device/playlists/${playlist.id}`, {
      ...Phone.formOf(edit, `/device/playlists/${playlist.id}`),
      type: 'xtream',
      name: 'Bedroom',
      server: 'http://xtream.example:8080',
      username: 'bob',
      password: '',
    });
    expect(saved.status).toBe(303);
    expect((await sync())[0]).toMatchObject({ name: 'Bedroom', password: 'hunter22' });

    const m3u = await phone.post('/device/playlists', {
      ...Phone.formOf(await phone.get('/device'), '/device/playlists'),
      type: 'm3u',
      name: '',
      url: 'http://lists.example/get.php?username=bob&password=hunter22&type=m3u_plus',
      epg_url: 'http://lists.example/epg.xml.gz',
    });
    expect(m3u.status).toBe(303);
    page = await phone.get('/device');
    expect(page.text).not.toContain('hunter22');
    // Every query value is masked, even the harmless type, and the ampersands appear escaped
    // because this is HTML source.
    expect(page.text).toContain('get.php?username=***&amp;password=***&amp;type=***');
    const lists = await sync();
    expect(lists[1]).toMatchObject({
      type: 'm3u',
      url: 'http://lists.example/get.php?username=bob&password=hunter22&type=m3u_plus',
    });
    const m3uEdit = await phone.get(`/device/playlists/${lists[1].id}/edit`);
    expect(m3uEdit.text).not.toContain('hunter22');
    // An empty url keeps the stored address, as the edit page does not show it in full. The guide
    // address has no account details here, and leaving its field empty clears it; a later test
    // covers guide addresses with a password, which stay.
    await phone.post(`/device/playlists/${lists[1].id}`, {
      ...Phone.formOf(m3uEdit, `/device/playlists/${lists[1].id}`),
      type: 'm3u',
      name: 'Lists',
      url: '',
      epg_url: '',
    });
    expect((await sync())[1]).toMatchObject({ name: 'Lists', url: String(lists[1].url), epg_url: '' });

    // The list's "Delete" only asks; the question's own button deletes.
    const asked = await phone.post(`/device/playlists/${playlist.id}/delete`, { csrf: Phone.csrfOf(page) });
    expect(asked.status).toBe(200);
    expect(asked.text).toContain('Delete “Bedroom”?');
    expect(asked.text).toContain('Keep it');
    expect((await sync()).map((p) => p.name)).toEqual(['Bedroom', 'Lists']);
    const deleted = await phone.post(`/device/playlists/${playlist.id}/delete`, {
      csrf: Phone.csrfOf(asked),
      confirm: 'yes',
    });
    expect(deleted.status).toBe(303);
    expect((await sync()).map((p) => p.name)).toEqual(['Lists']);
  });

  it('names the TV’s sync button both as its Profiles page and as its Settings call it', async () => {
    const phone = new Phone(() => app);
    await phone.unlock(ID, KEY);
    const buttons = '“Sync now” (Profiles) or “Sync playlists from website” (Settings)';
    // Reads the notice up to the next tag and gives undefined when the page has none, which fails
    // the comparison with a clear difference.
    const noticeOf = (page: HttpAnswer) =>
      /<div class="notice" role="status">([^<]*)<\/div>/.exec(page.text)?.[1];
    for (const [done, notice] of [
      ['added', `Playlist added. On the TV, press ${buttons} to load it.`],
      ['saved', `Changes saved. On the TV, press ${buttons} to load them.`],
      ['deleted', `Playlist deleted. On the TV, press ${buttons} to remove it there.`],
    ]) {
      // The done value alone selects the notice, so no playlist has to change for this check.
      const page = await phone.get(`/device?done=${done}`);
      expect(noticeOf(page)).toBe(notice);
      expect(page.text).toContain(`Changes appear on the TV after ${buttons}.</p>`);
    }
    const page = await phone.get('/device');
    await phone.post('/device/playlists', {
      ...Phone.formOf(page, '/device/playlists'),
      type: 'm3u',
      name: 'Wording',
      url: 'http://w.example/a.m3u',
    });
    // Looked up by name because the previous test leaves a playlist in the list.
    const wording = (await sync()).find((p) => p.name === 'Wording');
    const asked = await phone.post(`/device/playlists/${wording?.id}/delete`, { csrf: Phone.csrfOf(page) });
    expect(asked.text).toContain('The TV removes it at its next sync. This cannot be undone.');
    expect(asked.text).not.toContain('“Sync now”');
    // Deletes the playlist again so that the shared device goes back to what it held before this
    // test.
    await phone.post(`/device/playlists/${wording?.id}/delete`, {
      csrf: Phone.csrfOf(asked),
      confirm: 'yes',
    });
  });

  it('takes each add or edit form once: a double tap or a replay changes nothing and lands on the list', async () => {
    const phone = new Phone(() => app);
    await phone.unlock(ID, KEY);
    // Counted first because the shared device may already hold playlists; the checks below compare
    // with this number.
    const before = (await sync()).length;
    const fields = {
      ...Phone.formOf(await phone.get('/device'), '/device/playlists'),
      name: 'Once',
      url: 'http://once.example/a.m3u',
    };
    // Both posts carry the same one-time token and are under way together. One may save, yet both
    // must get the same redirect, so the user sees success whichever answer arrives.
    const taps = await Promise.all([
      phone.post('/device/playlists', fields),
      phone.post('/device/playlists', fields),
    ]);
    const replay = await phone.post('/device/playlists', fields);
    for (const answer of [...taps, replay]) {
      expect(answer.status).toBe(303);
      expect(answer.headers.location).toBe(`/device?device=${encodeURIComponent(ID)}&done=added`);
    }
    const added = (await sync()).filter((p) => p.name === 'Once');
    expect(added).toHaveLength(1);
    expect(await sync()).toHaveLength(before + 1);

    // An edit form sent again does not undo a later edit.
    const action = `/device/playlists/${added[0].id}`;
    // The url is added by hand because formOf returns hidden fields only.
    const first: Record<string, string> = {
      ...Phone.formOf(await phone.get(`${action}/edit`), action),
      url: String(added[0].url),
    };
    expect((await phone.post(action, { ...first, name: 'First' })).status).toBe(303);
    const second = { ...Phone.formOf(await phone.get(`${action}/edit`), action), url: String(added[0].url) };
    expect((await phone.post(action, { ...second, name: 'Second' })).status).toBe(303);
    // Sends the first form's used token again after the second edit. The answer is a normal
    // redirect, but the name must stay "Second".
    expect((await phone.post(action, { ...first, name: 'First' })).status).toBe(303);
    expect((await sync()).find((p) => p.id === added[0].id)?.name).toBe('Second');

    // A form without its one-time token, or with another form's or another session's, is refused.
    const other = new Phone(() => app);
    await other.unlock(ID, KEY);
    const theirs = Phone.formOf(await other.get('/device'), '/device/playlists');
    const fresh = Phone.formOf(await phone.get('/device'), '/device/playlists');
    // The three cases are no token, one from another session, and one issued for an edit form. The
    // csrf value is right each time, so the 403 can only come from the form token.
    for (const token of ['', theirs.form_token, first.form_token]) {
      const answer = await phone.post('/device/playlists', { ...fresh, form_token: token, url: fields.url });
      expect(answer.status).toBe(403);
    }
    expect(await sync()).toHaveLength(before + 1);
    const deleted = Phone.formOf(await phone.get('/device'), `${action}/delete`);
    await phone.post(`${action}/delete`, { ...deleted, confirm: 'yes' });
  });

  it('removes a saved guide address that holds account details, and never keeps its old password', async () => {
    const phone = new Phone(() => app);
    await phone.unlock(ID, KEY);
    const lists = (await sync()).length;
    // Fetches the page anew for each playlist, because a form's token adds only once.
    const addForm = async () => Phone.formOf(await phone.get('/device'), '/device/playlists');
    const xtreamGuide = 'http://x.example:8080/xmltv.php?username=bob&password=old1';
    const m3uUrl = 'http://m.example/get.php?username=bob&password=old2&type=m3u_plus';
    const m3uGuide = 'http://m.example/xmltv.php?username=bob&password=old2';
    const xtream = { type: 'xtream', name: 'Guide X', server: 'http://x.example:8080', username: 'bob' };
    await phone.post('/device/playlists', {
      ...(await addForm()),
      ...xtream,
      password: 'old1',
      epg_url: xtreamGuide,
    });
    await phone.post('/device/playlists', {
      ...(await addForm()),
      name: 'Guide M',
      url: m3uUrl,
      epg_url: m3uGuide,
    });
    // New entries are at the end, so with one playlist before, x and m are the second and third.
    const [x, m] = (await sync()).slice(lists);
    // Opens the edit page, checks that it offers the removal box, and posts with an empty guide
    // address unless fields, spread last, says otherwise. It suits only playlists whose saved
    // guide address holds account details.
    const edit = async (id: unknown, fields: Record<string, string>) => {
      const action = `/device/playlists/${id}`;
      const page = await phone.get(`${action}/edit`);
      expect(page.text).toContain('Remove the saved guide address');
      expect(page.text).not.toContain('old1');
      return phone.post(action, { ...Phone.formOf(page, action), epg_url: '', ...fields });
    };
    const stored = async (id: unknown) => (await sync()).find((p) => p.id === id);
    const stale = 'The saved guide address holds the old password.';

    // Left empty, the saved address stays, with or without a change of other fields.
    expect((await edit(x.id, { ...xtream, password: '' })).status).toBe(303);
    expect((await edit(m.id, { name: 'Guide M2', url: '' })).status).toBe(303);
    expect(await stored(x.id)).toMatchObject({ password: 'old1', epg_url: xtreamGuide });
    expect(await stored(m.id)).toMatchObject({ name: 'Guide M2', url: m3uUrl, epg_url: m3uGuide });

    // A new password in the form cannot leave the old one in the kept guide address.
    for (const [id, fields] of [
      [x.id, { ...xtream, password: 'new1' }],
      [m.id, { name: 'Guide M', url: m3uUrl.replace('old2', 'new2') }],
    ] as const) {
      const refused = await edit(id, fields);
      expect(refused.status).toBe(400);
      expect(refused.text).toContain(stale);
    }
    // A refused edit stores nothing, not even the new password that came with it.
    expect(await stored(x.id)).toMatchObject({ password: 'old1', epg_url: xtreamGuide });
    expect(await stored(m.id)).toMatchObject({ url: m3uUrl, epg_url: m3uGuide });
    const newGuide = xtreamGuide.replace('old1', 'new1');
    // Sending a guide address with the new password settles the conflict, so the same change now
    // passes.
    expect((await edit(x.id, { ...xtream, password: 'new1', epg_url: newGuide })).status).toBe(303);
    expect(await stored(x.id)).toMatchObject({ password: 'new1', epg_url: newGuide });

    // The box removes it, also together with a new password.
    expect((await edit(m.id, { url: m3uUrl.replace('old2', 'new2'), epg_remove: 'yes' })).status).toBe(303);
    expect((await edit(x.id, { ...xtream, password: 'new3', epg_remove: 'yes' })).status).toBe(303);
    expect(await stored(m.id)).toMatchObject({ url: m3uUrl.replace('old2', 'new2'), epg_url: '' });
    expect(await stored(x.id)).toMatchObject({ password: 'new3', epg_url: '' });
    // With the address gone there is nothing to remove, so the box must be gone too.
    const plain = await phone.get(`/device/playlists/${x.id}/edit`);
    expect(plain.text).not.toContain('Remove the saved guide address');
    for (const id of [x.id, m.id]) {
      const action = `/device/playlists/${id}/delete`;
      await phone.post(action, { ...Phone.formOf(await phone.get('/device'), action), confirm: 'yes' });
    }
  });

  it('after the session ended, asks for the key with the device id filled in and brings back what was typed', async () => {
    // A separate server, because restarting the shared one would end its address for the other
    // tests.
    const own = mkdtempSync(path.join(os.tmpdir(), 'tavilo-page-ended-'));
    let server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    const syncOwn = async () =>
      JSON.parse(
        (
          await httpCall(`${server.url}wp-json/tavilo/v1/device/sync`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ device_id: ID, device_key: KEY, platform: 'linux', app_version: '1.0.0' }),
          })
        ).text,
      ).playlists as Record<string, unknown>[];
    // Starts again on the same folder, so the device and its playlists survive while the sessions
    // do not. The phone still sends its old cookies, which is how the tests reach the ended
    // session.
    const restart = async () => {
      await server.close();
      server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    };
    try {
      await httpCall(`${server.url}wp-json/tavilo/v1/device/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_id: ID, device_key: KEY, platform: 'linux', app_version: '1.0.0' }),
      });
      const phone = new Phone(() => server);
      await phone.unlock(ID, KEY);
      const typed = 'http://t.example/get.php?username=sam&password=s3cret&type=m3u_plus';
      // Fetched before the restart on purpose: the post that follows carries tokens of a session
      // the new server does not know.
      const addForm = Phone.formOf(await phone.get('/device'), '/device/playlists');
      await restart();

      const ended = await phone.post('/device/playlists', { ...addForm, name: 'Typed name', url: typed });
      expect(ended.status).toBe(401);
      expect(ended.text).toContain('Your session has ended. Enter the device key again.');
      expect(ended.text).toContain(`value="${ID}"`);
      // Before the key is given, the page must not reveal what was typed, as its password is part
      // of the address.
      expect(ended.text).not.toContain('s3cret');
      // A wrong key first: what was typed still waits for the right one.
      const wrong = await phone.post('/device/unlock', {
        device: ID,
        key: '000000',
        csrf: Phone.csrfOf(ended),
      });
      expect(wrong.status).toBe(401);
      // Uses the token from the wrong-key page, as a browser would, since that is the page now on
      // screen.
      const opened = await phone.post('/device/unlock', { device: ID, key: KEY, csrf: Phone.csrfOf(wrong) });
      expect(opened.status).toBe(303);
      const back = await phone.get(String(opened.headers.location));
      expect(back.text).toContain('value="Typed name"');
      // After the right key the whole address returns, password included, with its ampersands
      // escaped for HTML.
      expect(back.text).toContain(`value="${typed.replaceAll('&', '&amp;')}"`);
      expect(back.text).toContain('Not saved yet: check the playlist below and add it again.');
      // What was typed is only shown again; nothing is stored until the user sends the form.
      expect(await syncOwn()).toEqual([]);
      // Only once: the next visit shows the empty forms.
      expect((await phone.get('/device')).text).not.toContain('Typed name');

      // An edit of an Xtream account comes back to its edit page, without the new password.
      await phone.post('/device/playlists', {
        ...Phone.formOf(await phone.get('/device'), '/device/playlists'),
        type: 'xtream',
        name: 'Den',
        server: 'http://x.example:8080',
        username: 'sam',
        password: 'old-pass',
      });
      // The only playlist on this server, because the typed one above was never added.
      const [den] = await syncOwn();
      const action = `/device/playlists/${den.id}`;
      const editForm = Phone.formOf(await phone.get(`${action}/edit`), action);
      await restart();
      const fields = { ...editForm, name: 'Den renamed', server: 'http://x.example:8080', username: 'sam2' };
      const endedEdit = await phone.post(action, { ...fields, password: 'Fresh-9' });
      expect(endedEdit.status).toBe(401);
      expect(endedEdit.text).toContain(`value="${ID}"`);
      expect(endedEdit.text).toContain('all but the password');
      expect(endedEdit.text).not.toContain('Fresh-9');
      const reopened = await phone.post('/device/unlock', {
        device: ID,
        key: KEY,
        csrf: Phone.csrfOf(endedEdit),
      });
      // Leads straight to the edit page of the playlist being changed, not to the list.
      expect(reopened.headers.location).toBe(`${action}/edit`);
      const edit = await phone.get(`${action}/edit`);
      expect(edit.text).toContain('value="Den renamed"');
      expect(edit.text).toContain('value="sam2"');
      expect(edit.text).not.toContain('Fresh-9');
      expect(edit.text).toContain('If you changed the password, enter it again.');
      // The interrupted edit has changed nothing: name, user and password are those from before
      // the restart.
      expect(await syncOwn()).toMatchObject([{ name: 'Den', username: 'sam', password: 'old-pass' }]);
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('answers bad input with the form again and clear messages', async () => {
    const phone = new Phone(() => app);
    await phone.unlock(ID, KEY);
    const page = await phone.get('/device');
    const answer = await phone.post('/device/playlists', {
      ...Phone.formOf(page, '/device/playlists'),
      type: 'm3u',
      url: 'ftp://x',
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('role="alert"');
    expect(answer.text).toContain('The playlist address must start with http:// or https://.');
    expect(answer.text).toContain('aria-invalid="true"');
    // Sends the same page's fields again after a refused post; the answer must be the field
    // messages and not a redirect for a form already used.
    const xtream = await phone.post('/device/playlists', {
      ...Phone.formOf(page, '/device/playlists'),
      type: 'xtream',
      server: '',
    });
    expect(xtream.text).toContain('Enter the server address.');
    expect(xtream.text).toContain('Enter the user name.');
  });

  it('refuses forms without the page’s token, from other sites, and for other devices’ playlists', async () => {
    const phone = new Phone(() => app);
    await phone.unlock(ID, KEY);
    const page = await phone.get('/device');
    const fields = { ...Phone.formOf(page, '/device/playlists'), type: 'm3u', url: 'http://x.example/a.m3u' };
    expect((await phone.post('/device/playlists', { ...fields, csrf: 'forged' })).status).toBe(403);
    // The tokens are valid here, so the refusal rests on the headers alone. Origin "null" by
    // itself says little, and sec-fetch-site decides: cross-site is refused, same-origin is
    // accepted below.
    for (const foreign of [
      { origin: 'http://evil.example' } as Record<string, string>,
      { origin: 'null', 'sec-fetch-site': 'cross-site' },
    ]) {
      expect((await phone.post('/device/playlists', fields, foreign)).status).toBe(403);
    }
    // With no referrer, browsers send the Origin "null" on the page's own forms.
    const own = await phone.post('/device/playlists', fields, {
      origin: 'null',
      'sec-fetch-site': 'same-origin',
    });
    expect(own.status).toBe(303);

    const other = new Phone(() => app);
    await other.unlock('02:00:00:00:00:07', '777777');
    const otherPage = await other.get('/device');
    await other.post('/device/playlists', {
      ...Phone.formOf(otherPage, '/device/playlists'),
      type: 'm3u',
      url: 'http://o.example/a.m3u',
    });
    const [theirs] = await sync('02:00:00:00:00:07', '777777');
    // The session is valid but open for another device, so the playlist must look as if it did not
    // exist.
    expect((await phone.get(`/device/playlists/${theirs.id}/edit`)).status).toBe(404);
    expect(
      (
        await phone.post(`/device/playlists/${theirs.id}/delete`, {
          csrf: Phone.csrfOf(page),
          confirm: 'yes',
        })
      ).status,
    ).toBe(404);
    // Shows that the refused delete left the other device's playlist in place.
    expect(await sync('02:00:00:00:00:07', '777777')).toHaveLength(1);

    const stranger = new Phone(() => app);
    // The fields hold another phone's tokens, but without its session cookies they open nothing.
    expect((await stranger.post('/device/playlists', fields)).status).toBe(401);
  });

  it('refuses keys for a while after five wrong ones in a row, with a clear message', async () => {
    // The lock applies to the device for other phones too, so on the shared server it could block
    // the unlocks of other tests.
    const own = mkdtempSync(path.join(os.tmpdir(), 'tavilo-page-limit-'));
    const server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    try {
      await httpCall(`${server.url}wp-json/tavilo/v1/device/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_id: ID, device_key: KEY, platform: 'linux', app_version: '1.0.0' }),
      });
      const phone = new Phone(() => server);
      // Four wrong keys get the plain 401; the fifth is itself answered with the lock, not the
      // attempt after it.
      for (let i = 0; i < 4; i++) {
        const wrong = await phone.unlock(ID, '000000');
        expect(wrong.status).toBe(401);
        expect(wrong.text).toContain('That key is not right.');
      }
      const fifth = await phone.unlock(ID, '000000');
      expect(fifth.status).toBe(429);
      expect(fifth.text).toContain('Too many wrong keys. For your security, try again in 5 minutes.');
      // Even the right key waits now, and so does another phone.
      expect((await phone.unlock(ID, KEY)).status).toBe(429);
      expect((await new Phone(() => server).unlock(ID, KEY)).status).toBe(429);
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('still opens for a phone that gave the key before, while the guessers stay locked', async () => {
    const own = mkdtempSync(path.join(os.tmpdir(), 'tavilo-page-trusted-'));
    const server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    try {
      await httpCall(`${server.url}wp-json/tavilo/v1/device/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_id: ID, device_key: KEY, platform: 'linux', app_version: '1.0.0' }),
      });
      // The owner and the guesser use different loopback addresses, so the server can tell them
      // apart. The system running the test must allow connections from each of them.
      const owner = new Phone(() => server, '127.0.0.1');
      expect((await owner.unlock(ID, KEY)).status).toBe(303);
      const guesser = new Phone(() => server, '127.0.0.2');
      // Five wrong keys start the lock, so the right key from the same address is refused next.
      for (let i = 0; i < 5; i++) await guesser.unlock(ID, '000000');
      expect((await guesser.unlock(ID, KEY)).status).toBe(429);

      // A new Phone without cookies, at the owner's address: what lets it in is the address that
      // gave the right key earlier, not a session.
      expect((await new Phone(() => server, '127.0.0.1').unlock(ID, KEY)).status).toBe(303);
      // This address has never guessed wrong, yet it is locked out too, because it has not given
      // the right key before.
      const stranger = await new Phone(() => server, '127.0.0.3').unlock(ID, KEY);
      expect(stranger.status).toBe(429);
      expect(stranger.text).toContain('Too many wrong keys. For your security, try again in 5 minutes.');
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
