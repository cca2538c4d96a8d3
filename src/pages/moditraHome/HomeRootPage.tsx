import { PagePlaceholder } from '../PagePlaceholder';

export function HomeRootPage({ fromIndex = 0, tabIndex }: { fromIndex?: number; tabIndex?: string }) {
  return <PagePlaceholder name="HomeRootPage" values={{ fromIndex, tabIndex }} />;
}
