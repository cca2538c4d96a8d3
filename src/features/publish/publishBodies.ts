import { getHttpHeaders } from '../../api/signedHeaders';
import { CHOSEN, type PublishContentValues } from './publishContentValues';

// The four request bodies of the submit bar. Key order is part of the wire format.

/** The ids of the chosen labels in list order, joined with ","; "" when none is chosen. */
export function chosenLabelIds(v: PublishContentValues): string {
  // Labels that are not shown cannot have been chosen on this page.
  if (v.labels.result !== '0') return '';
  const ids: string[] = [];
  v.labels.list.forEach((label, i) => {
    // A label without an id cannot be sent.
    if (v.labelNameMap.get(i) === CHOSEN && label.id !== null && label.id !== '') ids.push(label.id);
  });
  return ids.join(',');
}

/**
 * The digits of a picked height ("175CM" gives "175"). A height taken unchanged from the
 * arguments ("168") is sent as it is, so a change of labels alone keeps it on the server;
 * "未选择" and anything else give "".
 */
export function heightValue(height: string): string {
  if (height.endsWith('CM')) return height.slice(0, -2);
  return /^\d+$/.test(height) ? height : '';
}

export function genderValue(v: PublishContentValues, gender: string): string {
  return v.genderCodes[gender] ?? '';
}

/** What a tap has derived from the page's values. */
export interface Derived {
  labelList: string;
  height: string;
  gender: string;
}

/** JSON text of a list whose entries may be records with `toJson`. */
export function jsonOfRecords(value: unknown): string {
  return JSON.stringify(value, (_key, v) =>
    typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function'
      ? (v as { toJson(): unknown }).toJson()
      : v,
  );
}

function withSkuList(body: Record<string, unknown>, map: Record<string, unknown>): Record<string, unknown> {
  if (map.skuList !== undefined && map.skuList !== null) body.sku_list = jsonOfRecords(map.skuList);
  return body;
}

export function releaseBody(
  v: PublishContentValues,
  d: Derived,
  map: Record<string, unknown>,
): Record<string, unknown> {
  const headers = getHttpHeaders();
  return withSkuList(
    {
      avatar: v.avatar,
      color_list: v.colorList,
      evaluation: '',
      gender: d.gender,
      goods_list: v.goodsList,
      height: d.height,
      img_url: v.imgUrl,
      label_list: d.labelList,
      position: v.city,
      ec_token: headers.ectoken ?? '',
      env: headers.env ?? '',
      items: map.items ?? null,
    },
    map,
  );
}

export function saveDraftBody(
  v: PublishContentValues,
  d: Derived,
  map: Record<string, unknown>,
): Record<string, unknown> {
  return withSkuList(
    {
      color_list: v.colorList,
      evaluation: '',
      gender: d.gender,
      goods_list: v.goodsList,
      height: d.height,
      img_url: map.imgUrl ?? null,
      label_list: d.labelList,
      nickname: '',
      position: '',
      items: map.items ?? null,
    },
    map,
  );
}

export function modifyDraftBody(v: PublishContentValues, d: Derived): Record<string, unknown> {
  return { gender: d.gender, height: d.height, id: v.postId, label_list: d.labelList, position: v.city };
}

export function modifyBody(
  v: PublishContentValues,
  d: Derived,
  map: Record<string, unknown>,
): Record<string, unknown> {
  return {
    gender: d.gender,
    height: d.height,
    id: map.ID ?? null,
    label_list: d.labelList,
    position: v.city,
  };
}
