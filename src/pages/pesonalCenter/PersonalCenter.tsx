import { PagePlaceholder } from '../PagePlaceholder';

export function PersonalCenter({ tabIndex = '' }: { tabIndex?: string }) {
  return <PagePlaceholder name="PersonalCenter" values={{ tabIndex }} />;
}
