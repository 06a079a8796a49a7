// Bridge of the error window: one object `error` with the error data and a way to open help links.
(() => {
  const ipc = globalThis.__vantrelShellIpc;
  if (!ipc) return;
  const argument = (name) => {
    const prefix = `--${name}=`;
    const found = ipc.argv.find((arg) => arg.startsWith(prefix));
    return found === undefined ? '' : found.slice(prefix.length);
  };
  const diagnosticsText = (items) =>
    (Array.isArray(items) ? items : [])
      .map((item) => `${String(item.label).replace(/^popups\.diagnostics\./, '')}: ${item.value}`)
      .join('\r\n');
  const error = Object.freeze({
    async getData() {
      const data = (await ipc.invoke('error-data')) || {};
      return {
        iconPath: './assets/logos/darkmode/prod_vantrel_logo.svg',
        version: argument('app-version'),
        diagnostics: diagnosticsText(data.diagnostics),
        errorType: data.errorType,
        error: data.error,
      };
    },
    openUrl: (url) => ipc.invoke('open-url', url),
  });
  ipc.exposeInMainWorld('error', error);
})();
