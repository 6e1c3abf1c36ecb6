/*
 * Runs keyActionOf over two tables of plain event-like objects, one whose rows must yield an
 * action and one whose rows must yield null.
 */
import { describe, expect, it } from 'vitest';
import { keyActionOf } from './key-map';

describe('keyActionOf', () => {
  // A known name wins before the code is read, as with XF86Back. SomeTvName is unknown, yet 10009
  // still counts because codes from 400 up ignore the name; 19 counts only because the key is
  // Unidentified.
  it.each([
    [{ key: 'ArrowUp' }, 'up'],
    [{ key: 'Enter' }, 'select'],
    [{ key: ' ' }, 'select'],
    [{ key: 'Escape' }, 'back'],
    [{ key: 'GoBack' }, 'back'],
    [{ key: 'BrowserBack' }, 'back'],
    [{ key: 'Unidentified', keyCode: 461 }, 'back'],
    [{ key: 'XF86Back', keyCode: 10009 }, 'back'],
    [{ key: 'SomeTvName', keyCode: 10009 }, 'back'],
    [{ key: 'Unidentified', keyCode: 10252 }, 'playPause'],
    [{ key: 'MediaPlayPause' }, 'playPause'],
    [{ key: 'Unidentified', keyCode: 415 }, 'play'],
    [{ key: 'Unidentified', keyCode: 19 }, 'pause'],
    [{ key: 'Unidentified', keyCode: 417 }, 'fastForward'],
    [{ key: 'Unidentified', keyCode: 412 }, 'rewind'],
    [{ key: 'Unidentified', keyCode: 427 }, 'channelUp'],
    [{ key: 'PageDown', keyCode: 34 }, 'channelDown'],
    [{ key: 'ChannelUp' }, 'channelUp'],
    [{ key: 'ContextMenu' }, 'menu'],
  ] as const)('%o is %s', (event, action) => {
    expect(keyActionOf(event)).toBe(action);
  });

  // Enter and ArrowLeft do map to actions, but the modifier cancels them; Shift cancels only
  // select. Code 229 is looked up and has no entry.
  it.each([
    [{ key: 'Enter', ctrlKey: true }],
    [{ key: 'Enter', shiftKey: true }],
    [{ key: 'ArrowLeft', altKey: true }],
    // A desktop Pause key (code 19) is not the webOS pause button.
    [{ key: 'Pause', keyCode: 19 }],
    [{ key: 'a' }],
    [{ key: 'Unidentified', keyCode: 229 }],
  ])('%o means nothing', (event) => {
    expect(keyActionOf(event)).toBeNull();
  });
});
