/*
 * Runs createPreloadIpc over fakes of Electron's two preload modules. The fakes record what
 * reaches them, calls and one-way messages in one ordered list and published objects in a map,
 * while host events are raised by emitting on the fake renderer.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { createPreloadIpc, type PreloadModules } from './preload-ipc';

function fakeModules() {
  const exposed = new Map<string, unknown>();
  const invoked: unknown[][] = [];
  // A real emitter supplies on, off and removeAllListeners, so unsubscribing works only if off
  // gets the very function that on got.
  const renderer = Object.assign(new EventEmitter(), {
    invoke: async (...args: unknown[]) => void invoked.push(args),
    // The leading 'send' tells one-way messages from invoke calls in the shared list.
    send: (...args: unknown[]) => void invoked.push(['send', ...args]),
  });
  const modules = {
    contextBridge: { exposeInMainWorld: (name: string, api: unknown) => void exposed.set(name, api) },
    ipcRenderer: renderer,
  } as unknown as PreloadModules;
  return { modules, exposed, invoked, renderer };
}

describe('the Electron preload transport', () => {
  it('passes calls on, hands listeners the payload without the sender event, and publishes through the context bridge', async () => {
    const { modules, exposed, invoked, renderer } = fakeModules();
    const ipc = createPreloadIpc(modules, ['--send-crash-reports=false']);
    await ipc.invoke('get-os', 1);
    ipc.send('clear-deep-link-request');
    const heard: unknown[][] = [];
    const stop = ipc.on('deep-link-params', (...args) => heard.push(args));
    renderer.emit('deep-link-params', { sender: 'the renderer event' }, 'vantrel://x');
    stop();
    // Comes after stop(), so heard must still hold the one earlier entry.
    renderer.emit('deep-link-params', {}, 'after');
    ipc.exposeInMainWorld('hostApi', { a: 1 });
    expect(invoked).toEqual([
      ['get-os', 1],
      ['send', 'clear-deep-link-request'],
    ]);
    expect(heard).toEqual([['vantrel://x']]);
    expect(exposed.get('hostApi')).toEqual({ a: 1 });
    expect(ipc.argv).toEqual(['--send-crash-reports=false']);
    expect(Object.isFrozen(ipc)).toBe(true);
  });
});
