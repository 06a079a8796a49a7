// Temporary bridge of the main window until the real one (hostApi and walletApi) exists: it hands
// the page the host channels and nothing else. Runs as a classic script before any page script.
(() => {
  const ipc = globalThis.__vantrelShellIpc;
  if (!ipc) return;
  const hostChannels = Object.freeze({
    invoke: (channel, ...args) => ipc.invoke(String(channel), ...args),
    send: (channel, ...args) => ipc.send(String(channel), ...args),
    on: (channel, listener) => ipc.on(String(channel), (...args) => listener(...args)),
    removeAllListeners: (channel) => ipc.removeAllListeners(String(channel)),
    argv: ipc.argv,
  });
  ipc.exposeInMainWorld('hostChannels', hostChannels);
})();
