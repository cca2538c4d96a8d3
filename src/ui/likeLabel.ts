/** What a screen reader says for a like control: the action and the count beside it. */
export function likeLabel(count: string): string {
  const shown = count.trim();
  return shown === '' ? '赞' : `赞 ${shown}`;
}
