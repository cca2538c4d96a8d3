// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../platform/config';
import {
  api,
  EndpointTable,
  endpoint,
  type FavouriteKey,
  favouriteServiceAddress,
  getEndpointTable,
} from './endpoints';
import { resetHttpHeaders, setLoginHeaders } from './signedHeaders';

/**
 * Six different hosts, so an entry joined to the wrong base fails by its host.
 */
const bases = {
  cmsBase: 'https://cms.test/kestro_new_cms/',
  webBase: 'https://web.test/',
  gatewayBase: 'https://gw.test/',
  idcGatewayBase: 'https://idc.test/',
  cloudGatewayBase: 'https://cloud.test/',
  staticBase: 'https://static.test/',
};

/**
 * Full addresses written out by hand, not derived from `bases`, so a changed path in the
 * constructor cannot pass unnoticed. Key order counts as well: a new entry goes to the same place
 * here as in the class. The last three values hold no host, because the gateway is chosen per
 * call.
 */
const expected: Record<string, string> = {
  newCms: 'https://cms.test/kestro_new_cms/',
  vorenCms: 'https://web.test/',
  vorenCms_rix: 'https://web.test/',
  ServerAPI: 'https://gw.test/',
  IdcServerAPI: 'https://idc.test/',
  CloudServerAPI: 'https://cloud.test/',
  scanning: 'https://cms.test/kestro_new_cms/api/moditra/scanning',
  myMatch: 'https://cms.test/kestro_new_cms/api/moditra/myMatch',
  myCollection: 'https://cms.test/kestro_new_cms/api/moditra/myCollection',
  myDraft: 'https://cms.test/kestro_new_cms/api/moditra/myDraft',
  deleteDraft: 'https://cms.test/kestro_new_cms/api/moditra/deleteDraft',
  delete: 'https://cms.test/kestro_new_cms/api/moditra/delete',
  getlabel: 'https://cms.test/kestro_new_cms/api/moditra/getlabel',
  modifyDraft: 'https://cms.test/kestro_new_cms/api/moditra/modifyDraft',
  release: 'https://cms.test/kestro_new_cms/api/moditra/release',
  moditraDetails: 'https://cms.test/kestro_new_cms/api/moditra/details',
  similar: 'https://cms.test/kestro_new_cms/api/moditra/similar',
  collection: 'https://cms.test/kestro_new_cms/api/moditra/collection',
  productsInfo: 'https://web.test/data/products/prodInfo/zh_CN/',
  productSpu: 'https://gw.test/m/product/i/product/spu/h5/query/',
  homeBanner: 'https://cms.test/kestro_new_cms/api/moditra/banner',
  hotLabel: 'https://cms.test/kestro_new_cms/api/moditra/getlabel',
  matchList: 'https://cms.test/kestro_new_cms/api/moditra/getlist',
  filterNum: 'https://cms.test/kestro_new_cms/api/moditra/getFilterNum',
  saveDraft: 'https://cms.test/kestro_new_cms/api/moditra/saveDraft',
  modify: 'https://cms.test/kestro_new_cms/api/moditra/modify',
  floatingnew: 'https://cms.test/kestro_new_cms/api/moditra/floatingnew',
  colorJson: 'https://static.test/des/moditraColor.json',
  newHotSearch: 'https://cms.test/kestro_new_cms/api/moditra/gethotsearch',
  recordAgree: 'https://cms.test/kestro_new_cms/api/moditra/record_agreement',
  addToCollection: 'trovex-favorite-service/customer/favorite/insert/',
  delOneFromCollection: 'trovex-favorite-service/customer/favorite/delete/',
  queryCollectionList: 'trovex-favorite-service/customer/favorite/list',
};

describe('endpoint table', () => {
  it('holds every entry, in this order, on its base', () => {
    const table = new EndpointTable(bases);
    // `toEqual` on objects ignores key order, so the order gets its own check on the key arrays.
    expect(Object.keys(table)).toEqual(Object.keys(expected));
    expect({ ...table }).toEqual(expected);
  });

  it('is built from the deployment bases and cannot be changed', () => {
    expect(api.matchList).toBe(`${config.cmsBase}api/moditra/getlist`);
    // Spreading `api` runs its ownKeys, getOwnPropertyDescriptor and get traps. The frozen table's
    // descriptors are not configurable; passed on unchanged, they would make the proxy throw a
    // TypeError here.
    expect({ ...api }).toEqual({ ...getEndpointTable() });
    expect(api.getlabel).toBe(api.hotLabel);
    // Here the proxy's set trap returns false, which strict module code turns into a TypeError;
    // the second attempt below hits the frozen table itself.
    expect(() => {
      (api as { matchList: string }).matchList = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (getEndpointTable() as { matchList: string }).matchList = 'x';
    }).toThrow(TypeError);
  });

  it('looks addresses up by key; an unknown key yields none', () => {
    expect(endpoint('moditraDetails')).toBe(api.moditraDetails);
    expect(endpoint('nothing')).toBeUndefined();
    // The table inherits "constructor", so a bare `table[key]` would hand back the class; the
    // own-key test in `endpoint` keeps this undefined.
    expect(endpoint('constructor')).toBeUndefined();
  });
});

describe('favourite service address', () => {
  afterEach(() => resetHttpHeaders());

  // The match is exact: an empty env, as before login, and upper-case "IDC" both fall through to
  // the main gateway.
  it.each([
    ['idc', config.idcGatewayBase],
    ['cloud', config.cloudGatewayBase],
    ['', config.gatewayBase],
    ['IDC', config.gatewayBase],
  ])('with header env %j goes to %s', (env, base) => {
    setLoginHeaders({ sid: 's', ecid: 'e', env });
    const keys: FavouriteKey[] = ['addToCollection', 'delOneFromCollection', 'queryCollectionList'];
    // These three expected values are bare paths, so they can follow any base. The env is read
    // from the header map at call time, after the table may already have been built.
    expect(keys.map(favouriteServiceAddress)).toEqual(keys.map((k) => base + expected[k]));
  });
});
