// Error page: the error as the host kept it, shown as text, with a copyable report.
const CHAT_URL = 'https://vantrel.org/chat';
const ISSUES_URL = 'https://vantrel.org/issues';

/**
 * Turns whatever was kept as the error into text: nothing gives '', a text stays as it is, and a
 * stack is preferred to a message. Any other value is shown as JSON, so `{ code: 5 }` reads
 * `{"code":5}`.
 */
function errorDetails(error) {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error || (typeof error === 'object' && ('stack' in error || 'message' in error))) {
    return error.stack ? String(error.stack) : String(error.message);
  }
  return JSON.stringify(error);
}

// Needs `globalThis.error` from the bridge, which must be in place before this runs.
(async () => {
  const data = await globalThis.error.getData();
  const details = errorDetails(data.error);
  document.getElementById('logo').src = data.iconPath;
  document.getElementById('version').textContent = data.version;
  document.getElementById('diagnostics').textContent = data.diagnostics;
  document.getElementById('error-type').textContent = data.errorType || '';
  document.getElementById('details').textContent = details;
  document.getElementById('copy').addEventListener('click', () => {
    const report = [
      `App Version: ${data.version}`,
      '',
      data.diagnostics,
      '',
      `Error Type: ${data.errorType || ''}`,
      '',
      details,
    ].join('\r\n');
    // A refused clipboard write is dropped without a message to the user.
    navigator.clipboard.writeText(report).catch(() => undefined);
  });
  for (const [id, url] of [
    ['chat-link', CHAT_URL],
    ['issues-link', ISSUES_URL],
  ]) {
    document.getElementById(id).addEventListener('click', (event) => {
      // Keeps the click from navigating this window; the address goes to the host through the
      // bridge instead.
      event.preventDefault();
      globalThis.error.openUrl(url);
    });
  }
})();
