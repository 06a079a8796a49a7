// About page: name, version line and the maker's footer, all set as text.
(async () => {
  const data = await globalThis.about.getData();
  document.getElementById('logo').src = data.iconPath;
  document.getElementById('app-name').textContent = data.appName;
  document.getElementById('version').textContent = data.version;
  document.getElementById('footer').textContent = `Vantrel Foundation ${new Date().getFullYear()}`;
  document.title = data.appName;
})();
