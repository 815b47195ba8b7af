/** The browser's clipboard: written only from a press (the browser asks for one), and only where the page may. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    // Not allowed here (no permission, or the page is not in front).
    return false;
  }
}
