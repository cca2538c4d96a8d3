import { useState } from 'react';
import { BackArrow, MyAppBar } from '../../component/MyAppBar';
import { recordKey } from '../../component/recordKey';
import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import type { ResultMap } from '../../request/BaseApiRequest';
import { screenMetrics } from '../moditraHome/screenMetrics';
import { DetailsRecords } from './DetailsRecords';
import { _ProductDetailsHomeState } from './ProductDetailsHomeState';
import { ProductDetailsUserInfo } from './ProductDetailsUserInfo';
import './ProductDetails.css';

/**
 * The outfit details page: `opener` is "Native" when the host opened it, `id` the outfit;
 * `sentDetails` the details answer its opener has already asked for.
 * The page keeps its own records, so details pages stacked over each other stay apart.
 */
export function ProductDetails({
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
    const r = new DetailsRecords(id, opener, sentDetails);
    r.statusBarHeight = screenMetrics().topInset;
    return r;
  });
  const state = usePageState(() => new _ProductDetailsHomeState(records, () => close()));
  return (
    <div className="page pd-page" data-page="ProductDetails">
      <MyAppBar title="穿搭详情" leading={<BackArrow onTap={() => state.onBack()} />} />
      <ProductDetailsHome state={state} />
    </div>
  );
}

/** The body: blank until a details answer with "result" "0" is held, then the content. */
export function ProductDetailsHome({ state }: { state: _ProductDetailsHomeState }) {
  const model = state.records.ModitraDetailsDate;
  if (model?.result !== '0') return <div className="pd-blank" />;
  // A new record (a reload) starts the content from its opening steps.
  return <ProductDetailsUserInfo key={recordKey(model as object)} home={state} />;
}
