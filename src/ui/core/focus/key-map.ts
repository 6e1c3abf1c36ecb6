/**
 * One key map for every platform: desktop keyboards, Android TV WebView, webOS and Tizen.
 * Screens and components compare actions, never raw key codes.
 */
export type KeyAction =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  | 'channelUp'
  | 'channelDown'
  | 'menu';

export type ArrowAction = 'up' | 'down' | 'left' | 'right';

const BY_KEY: Readonly<Record<string, KeyAction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'select',
  ' ': 'select',
  Spacebar: 'select',
  Select: 'select',
  Accept: 'select',
  GamepadA: 'select',
  ButtonA: 'select',
  Escape: 'back',
  Esc: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  XF86Back: 'back',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  FastFwd: 'fastForward',
  MediaRewind: 'rewind',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  PageUp: 'channelUp',
  PageDown: 'channelDown',
  ContextMenu: 'menu',
};

/** Platform key codes for TV browsers that report no usable `key`. */
const BY_KEY_CODE: Readonly<Record<number, KeyAction>> = {
  461: 'back', // webOS
  10009: 'back', // Tizen
  415: 'play', // webOS
  19: 'pause', // webOS
  413: 'stop', // webOS
  417: 'fastForward', // webOS
  412: 'rewind', // webOS
  10252: 'playPause', // Tizen
  427: 'channelUp', // Tizen
  428: 'channelDown', // Tizen
  33: 'channelUp', // webOS
  34: 'channelDown', // webOS
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'select',
  27: 'back',
};

/** Keys Tizen delivers only after they are registered. */
const TIZEN_KEYS = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaFastForward',
  'MediaRewind',
  'ChannelUp',
  'ChannelDown',
];

interface KeyLike {
  readonly key: string;
  readonly keyCode?: number;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
}

/** The action of a key event, or null when the key means nothing to navigation or playback. */
export function keyActionOf(event: KeyLike): KeyAction | null {
  const action = BY_KEY[event.key] ?? codeAction(event);
  if (!action) return null;
  // Select and the arrows only count without modifiers, so shortcuts of the browser stay intact.
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (action === 'select' && event.shiftKey) return null;
  return action;
}

/** Codes count when the browser names no key, and always for the codes only TV sets send. */
function codeAction(event: KeyLike): KeyAction | null {
  const code = event.keyCode;
  if (code === undefined) return null;
  const unnamed = event.key === 'Unidentified' || event.key === '';
  if (!unnamed && code < 400) return null;
  return BY_KEY_CODE[code] ?? null;
}

export function isArrowAction(action: KeyAction | null): action is ArrowAction {
  return action === 'up' || action === 'down' || action === 'left' || action === 'right';
}

interface TizenInputDevice {
  registerKeyBatch?: (keys: string[]) => void;
  registerKey?: (key: string) => void;
}

/** On Tizen the media and channel keys reach the page only once registered. */
export function registerPlatformKeys(win: Window = window): void {
  const device = (win as unknown as { tizen?: { tvinputdevice?: TizenInputDevice } }).tizen?.tvinputdevice;
  if (!device) return;
  try {
    if (device.registerKeyBatch) device.registerKeyBatch(TIZEN_KEYS);
    else for (const key of TIZEN_KEYS) device.registerKey?.(key);
  } catch {
    // A key the set does not have is refused; the others still work.
  }
}
