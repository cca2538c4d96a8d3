/*
 * Hands `way` and `fromIndex` to the placeholder page, which prints them.
 */
import { PagePlaceholder } from './PagePlaceholder';

export function ImageClipperTest({ way = '', fromIndex }: { way?: string; fromIndex?: number }) {
  return <PagePlaceholder name="ImageClipperTest" values={{ way, fromIndex }} />;
}
