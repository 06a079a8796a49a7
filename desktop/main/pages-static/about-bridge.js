// Bridge of the about window: one object `about` whose getData answers what the page shows.
(() => {
  const ipc = globalThis.__vantrelShellIpc;
  if (!ipc) return;
  const argument = (name) => {
    const prefix = `--${name}=`;
    const found = ipc.argv.find((arg) => arg.startsWith(prefix));
    return found === undefined ? '' : found.slice(prefix.length);
  };
  const about = Object.freeze({
    async getData() {
      const menu = await ipc.invoke('menu-data');
      const label = (menu && menu.strings && menu.strings.version) || '';
      return {
        appName: argument('app-name'),
        version: label.replace('{version}', argument('app-version')),
        iconPath: './assets/logos/darkmode/prod_vantrel_logo.svg',
      };
    },
  });
  ipc.exposeInMainWorld('about', about);
})();
