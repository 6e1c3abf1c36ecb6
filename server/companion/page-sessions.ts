import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export interface PageSession {
  readonly id: string;
  readonly deviceId: string;
  /** Every form of the session carries it; a form sent from anywhere else lacks it. */
  readonly csrfToken: string;
  /** The one-time tokens of the add and edit forms the session was shown, oldest first. */
  readonly forms: Map<string, FormTicket>;
  expiresAt: number;
}

/** One rendered add or edit form: where it posts, and where its first submit led once it was taken. */
export interface FormTicket {
  readonly action: string;
  done: string | null;
}

/** Enough for a few open tabs; a token dropped from here reads as an expired form. */
const MAX_FORMS_PER_SESSION = 64;

export const SESSION_COOKIE = 'tavilo_device_session';
const IDLE_MS = 30 * 60_000;

export function readCookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

export function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Sessions of the device page, opened by the device key; kept in memory, ended after 30 idle minutes. */
export class PageSessions {
  private readonly _sessions = new Map<string, PageSession>();

  constructor(private readonly _now: () => number = () => Date.now()) {}

  open(deviceId: string): PageSession {
    this._sweep();
    const session: PageSession = {
      id: newToken(),
      deviceId,
      csrfToken: newToken(),
      forms: new Map(),
      expiresAt: this._now() + IDLE_MS,
    };
    this._sessions.set(session.id, session);
    return session;
  }

  /** The live session named by the request's cookie, kept alive by the visit. */
  of(req: IncomingMessage): PageSession | null {
    const id = readCookie(req, SESSION_COOKIE);
    if (!id) return null;
    const session = this._sessions.get(id);
    if (!session) return null;
    if (session.expiresAt <= this._now()) {
      this._sessions.delete(id);
      return null;
    }
    session.expiresAt = this._now() + IDLE_MS;
    return session;
  }

  /** A one-time token for a form of this session that posts to `action`. */
  issueForm(session: PageSession, action: string): string {
    const token = newToken();
    session.forms.set(token, { action, done: null });
    for (const oldest of session.forms.keys()) {
      if (session.forms.size <= MAX_FORMS_PER_SESSION) break;
      session.forms.delete(oldest);
    }
    return token;
  }

  /** The form a submitted token stands for, when it was issued for this action. */
  formOf(session: PageSession, token: string, action: string): FormTicket | null {
    const ticket = token === '' ? undefined : session.forms.get(token);
    return ticket && ticket.action === action ? ticket : null;
  }

  close(id: string): void {
    this._sessions.delete(id);
  }

  private _sweep(): void {
    const now = this._now();
    for (const [id, session] of this._sessions) if (session.expiresAt <= now) this._sessions.delete(id);
  }
}
