import { PagePlaceholder } from '../PagePlaceholder';

export function MatchListPage({ labelId, labelName }: { labelId: string; labelName: string }) {
  return <PagePlaceholder name="MatchListPage" values={{ labelId, labelName }} />;
}
