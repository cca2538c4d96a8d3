import { PagePlaceholder } from './PagePlaceholder';

/** What the capture page hands the tagging list for one region; every value may be absent. */
export interface PublishMatchListValues {
  nextData?: Record<string, unknown>;
  radio?: number;
  product?: string;
  name?: string;
  color?: string;
  gender?: string;
  choseSize?: string;
  choseSizeSub?: number;
  mainimg?: string;
}

export function PublishMatchList(props: PublishMatchListValues) {
  return <PagePlaceholder name="PublishMatchList" values={{ ...props }} />;
}
