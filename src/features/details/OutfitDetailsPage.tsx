import { useState } from 'react';
import type { ResultMap } from '../../api/apiRequest';
import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import { statusBarHeight } from '../../platform/screenMetrics';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { recordKey } from '../../ui/recordKey';
import { DetailsPageData } from './DetailsPageData';
import { OutfitDetailsContent } from './OutfitDetailsContent';
import { OutfitDetailsPageState } from './OutfitDetailsPageState';
import './OutfitDetailsPage.css';

/**
 * The outfit details page: `opener` is "Native" when the host opened it, `id` the outfit;
 * `sentDetails` the details answer its opener has already asked for.
 * The page keeps its own records, so details pages stacked over each other stay apart.
 */
export function OutfitDetailsPage({
  opener,
  id,
  sentDetails,
}: {
  opener: string;
  id: string;
  sentDetails?: Promise<ResultMap>;
}) {
  const close = useCloseRoute();
  const [records] = useState(() => {
    const r = new DetailsPageData(id, opener, sentDetails);
    r.statusBarHeight = statusBarHeight();
    return r;
  });
  const state = usePageState(() => new OutfitDetailsPageState(records, () => close()));
  return (
    <div className="page pd-page" data-page="ProductDetails">
      <AppBar title="穿搭详情" leading={<BackArrow onTap={() => state.onBack()} />} />
      <OutfitDetailsBody state={state} />
    </div>
  );
}

/** The body: blank until a details answer with "result" "0" is held, then the content. */
export function OutfitDetailsBody({ state }: { state: OutfitDetailsPageState }) {
  const model = state.records.outfitDetails;
  if (model?.result !== '0') return <div className="pd-blank" />;
  // A new record (a reload) starts the content from its opening steps.
  return <OutfitDetailsContent key={recordKey(model as object)} home={state} />;
}
