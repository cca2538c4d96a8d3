import { PagePlaceholder } from '../PagePlaceholder';

export function ProductDetails({ opener, id }: { opener: string; id: string }) {
  return <PagePlaceholder name="ProductDetails" values={{ opener, id }} />;
}
