/*
 * Checks which typed server addresses `xtreamServerProblem` accepts, by null, and which it
 * refuses, by an exact message.
 */
import { describe, expect, it } from 'vitest';
import { xtreamServerProblem } from './xtream-server-problem';

describe('xtreamServerProblem', () => {
  it.each([
    'host:8080',
    ' 127.0.0.1:8080/ ',
    'provider.example.com',
    'http://h:8080',
    'https://h/',
    // The client puts a second "http://" in front; the address still names a host.
    'HTTP://h',
    'h:8080/player_api.php?username=u&password=p',
  ])('lets %j through', (address) => {
    expect(xtreamServerProblem(address)).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'ftp://127.0.0.1/x',
    'file:///etc/passwd',
    'mailto:me@host',
    'data:text/html,hi',
    'http://',
    'https://?x',
    'my host:8080',
    'host:port',
  ])('refuses %j in words, naming what was typed', (address) => {
    // The padding spaces go in but are missing from the expected message, so this also pins that
    // the address is trimmed before it is quoted.
    expect(xtreamServerProblem(` ${address} `)).toBe(
      `The server address "${address}" is not a web address: it must start with http:// or https://`,
    );
  });
});
