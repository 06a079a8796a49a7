// The page transport of the Electron backend, made in a preload script: the same `PageIpc` the
// Chromium backend gives its bridge, over the renderer's channel module and its context bridge.
// Types only: the preload hands in the two modules it gets from its own `require`.
import type { ContextBridge, IpcRenderer, IpcRendererEvent } from 'electron';
import type { PageIpc, Unsubscribe } from '../shell-platform';

export interface PreloadModules {
  contextBridge: Pick<ContextBridge, 'exposeInMainWorld'>;
  ipcRenderer: Pick<IpcRenderer, 'invoke' | 'send' | 'on' | 'off' | 'removeAllListeners'>;
}

export function createPreloadIpc(modules: PreloadModules, argv: readonly string[]): PageIpc {
  const { contextBridge, ipcRenderer } = modules;
  return Object.freeze({
    invoke: (channel: string, ...args: unknown[]) => ipcRenderer.invoke(channel, ...args) as Promise<unknown>,
    send: (channel: string, ...args: unknown[]) => ipcRenderer.send(channel, ...args),
    on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe {
      // The event object stays here: it carries the sender, which the page must not get.
      const native = (_event: IpcRendererEvent, ...args: unknown[]): void => listener(...args);
      ipcRenderer.on(channel, native);
      return () => void ipcRenderer.off(channel, native);
    },
    removeAllListeners: (channel: string) => void ipcRenderer.removeAllListeners(channel),
    // The context bridge answers synchronously across the worlds, so the utilities stay synchronous.
    exposeInMainWorld: (name: string, api: object) => contextBridge.exposeInMainWorld(name, api),
    argv: Object.freeze([...argv]),
  });
}
