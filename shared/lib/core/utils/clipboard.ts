import { localize } from '../i18n/localizer';
import { showAppNotification } from '../notification/display-notifications';

/** Copies the text through a temporary field and the page's copy command; false when that fails. */
export function setClipboard(text: string, notify = true): boolean {
  try {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'absolute';
    field.style.left = '-9999px';
    document.body.appendChild(field);
    try {
      if (/ipad|iphone/i.test(navigator.userAgent)) {
        const range = document.createRange();
        range.selectNodeContents(field);
        const selection = window.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        field.setSelectionRange(0, 999999);
      } else {
        field.select();
      }
      // A text field turns CR LF into LF: the copy hands over the text exactly as given.
      const exact = (event: ClipboardEvent): void => {
        if (!event.clipboardData) return;
        event.clipboardData.setData('text/plain', text);
        event.preventDefault();
      };
      document.addEventListener('copy', exact);
      try {
        if (!document.execCommand('copy')) throw new Error('The copy command was refused');
      } finally {
        document.removeEventListener('copy', exact);
      }
    } finally {
      document.body.removeChild(field);
    }
    if (notify) showAppNotification({ type: 'info', message: localize('notifications.copiedToClipboard') });
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
