import { notAWebAddressMessage } from '../../../../data/repositories/catalog-repository';
import { XtreamApiService } from '../../../../data/services/xtream-api-service';

/** A scheme at the start ("ftp:", "javascript:"), or a host name before its port ("host:8080"). */
const LEADING_NAME = /^([a-z][a-z0-9+.-]*):/i;
/** What follows the colon of "host:port": digits, then the path, query or end. */
const PORT = /^\d*(?:[/?#]|$)/;

/** Whether the text names another scheme than http or https, rather than a host and its port. */
function hasForeignScheme(text: string): boolean {
  const match = LEADING_NAME.exec(text);
  if (!match || /^https?$/i.test(match[1])) return false;
  const rest = text.slice(match[0].length);
  return rest.startsWith('//') || !PORT.test(rest);
}

function hasWebHost(base: string): boolean {
  try {
    const url = new URL(base);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Why the Xtream server address cannot be connected to, or null when it can: it names another
 * scheme, or it is no web address with a host even once the client has put "http://" in front.
 */
export function xtreamServerProblem(serverUrl: string): string | null {
  const typed = serverUrl.trim();
  if (hasForeignScheme(typed) || !hasWebHost(XtreamApiService._normalizeBase(typed))) {
    return notAWebAddressMessage(typed, 'server');
  }
  return null;
}
