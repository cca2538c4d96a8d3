import { PagePlaceholder } from '../PagePlaceholder';

export function ModitraPage({ currentIndex = 0 }: { currentIndex?: number }) {
  return <PagePlaceholder name="ModitraPage" values={{ currentIndex }} />;
}
