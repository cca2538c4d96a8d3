/*
 * Prints `way` on the placeholder page, as empty text when not given.
 */
import { PagePlaceholder } from './PagePlaceholder';

export function ReadingResults({ way = '' }: { way?: string }) {
  return <PagePlaceholder name="ReadingResults" values={{ way }} />;
}
