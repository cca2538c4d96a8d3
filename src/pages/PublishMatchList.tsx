import { PagePlaceholder } from './PagePlaceholder';

export function PublishMatchList() {
  return <PagePlaceholder name="PublishMatchList" values={{}} />;
}
