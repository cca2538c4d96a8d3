/*
 * Draws the placeholder page with no values of its own.
 */
import { PagePlaceholder } from './PagePlaceholder';

export function TagList() {
  return <PagePlaceholder name="TagList" values={{}} />;
}
