import { PagePlaceholder } from '../PagePlaceholder';

export function PublishContent() {
  return <PagePlaceholder name="PublishContent" values={{}} />;
}
