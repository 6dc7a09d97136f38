/**
 * The system clipboard (plain text). Uses the asynchronous clipboard where the
 * web view offers it, and falls back to a hidden text field and the copy
 * command where it does not (older web views, insecure origins).
 */
export class Clipboard {
  static async setText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // fall through to the copy command
      }
    }
    Clipboard.copyWithCommand(text);
  }

  private static copyWithCommand(text: string): void {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      if (!document.execCommand?.('copy')) throw new Error('copy command refused');
    } finally {
      field.remove();
    }
  }
}
