/**
 * Settles once the picture at `url` is loaded and decoded, or could not be: whatever shows it
 * next is laid out at its real size in its first frame, so nothing moves when it arrives. Never
 * rejects; a picture that fails is shown as it would have been.
 */
export function decodedPicture(url: string): Promise<void> {
  if (typeof Image === 'undefined' || url === '') return Promise.resolve();
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  // Engines without decode() (old WebViews) load the picture all the same.
  if (typeof img.decode !== 'function') return Promise.resolve();
  return img.decode().catch(() => undefined);
}
