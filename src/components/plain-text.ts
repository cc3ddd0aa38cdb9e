/** Rich text as a screen reader or the window title reads it: markup dropped, references decoded. */
export function plainText(richText: string | undefined): string {
  if (!richText) return '';
  // A parsed document is inert: it runs no script and loads no picture.
  const parsed = new DOMParser().parseFromString(richText, 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
