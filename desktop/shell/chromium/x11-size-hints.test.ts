/*
 * Checks how a display name becomes a socket path and which cookie is picked from Xauthority bytes
 * built in memory. No X server, socket or file is needed.
 */
import { describe, expect, it } from 'vitest';
import { displaySocket, findCookie, X11Error } from './x11-size-hints';

/** One Xauthority entry as xauth writes it: big-endian lengths before each field. */
function entry(family: number, address: string, number: string, name: string, data: Buffer): Buffer {
  const field = (value: Buffer): Buffer => {
    const length = Buffer.alloc(2);
    length.writeUInt16BE(value.length);
    return Buffer.concat([length, value]);
  };
  const head = Buffer.alloc(2);
  head.writeUInt16BE(family);
  return Buffer.concat([head, ...[address, number, name].map((text) => field(Buffer.from(text))), field(data)]);
}

describe('X display access', () => {
  it.each([
    [':0', '/tmp/.X11-unix/X0'],
    [':12.0', '/tmp/.X11-unix/X12'],
    ['unix:3', '/tmp/.X11-unix/X3'],
  ])('finds the local socket of %s', (display, socket) => {
    expect(displaySocket(display).path).toBe(socket);
  });

  it.each(['localhost:10.0', 'host', ''])('refuses the display %j, which is not local', (display) => {
    expect(() => displaySocket(display)).toThrow(X11Error);
  });

  it("takes this host's cookie for the display, else a wildcard one, and none for another display", () => {
    const mine = Buffer.from('mine-cookie-0123');
    const wild = Buffer.from('wild-cookie-0123');
    // The order matters: the wildcard entry stands before the exact one, so a search that stopped
    // at the first usable entry would return the wrong cookie.
    const file = Buffer.concat([
      entry(256, 'otherhost', '5', 'MIT-MAGIC-COOKIE-1', Buffer.from('other')),
      entry(256, 'myhost', '7', 'XDM-AUTHORIZATION-1', Buffer.from('xdm')),
      entry(65535, '', '5', 'MIT-MAGIC-COOKIE-1', wild),
      entry(256, 'myhost', '5', 'MIT-MAGIC-COOKIE-1', mine),
    ]);
    expect(findCookie(file, '5', 'myhost')).toEqual(mine);
    expect(findCookie(file, '5', 'elsewhere')).toEqual(wild);
    // Display 7 has only an entry of another authorization type, and the wildcard entry is for
    // display 5, so nothing is left to return.
    expect(findCookie(file, '7', 'myhost')).toBeUndefined();
  });
});
