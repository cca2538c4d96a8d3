import { config } from '../platform/config';
import { getHttpHeaders } from './signedHeaders';

/** The six deployment bases the endpoint table is built from; each ends in "/". */
export interface DeploymentBases {
  cmsBase: string;
  webBase: string;
  gatewayBase: string;
  idcGatewayBase: string;
  cloudGatewayBase: string;
  staticBase: string;
}

/** The endpoint table: pages name servers only by these keys. */
export class EndpointTable {
  readonly newCms: string;
  readonly vorenCms: string;
  readonly vorenCms_rix: string;
  readonly ServerAPI: string;
  readonly IdcServerAPI: string;
  readonly CloudServerAPI: string;
  readonly scanning: string;
  readonly myMatch: string;
  readonly myCollection: string;
  readonly myDraft: string;
  readonly deleteDraft: string;
  readonly delete: string;
  readonly getlabel: string;
  readonly modifyDraft: string;
  readonly release: string;
  readonly moditraDetails: string;
  readonly similar: string;
  readonly collection: string;
  readonly productsInfo: string;
  readonly productSpu: string;
  readonly homeBanner: string;
  readonly hotLabel: string;
  readonly matchList: string;
  readonly filterNum: string;
  readonly saveDraft: string;
  readonly modify: string;
  readonly floatingnew: string;
  readonly colorJson: string;
  readonly newHotSearch: string;
  readonly recordAgree: string;
  // The favourite service's paths only: `favouriteServiceAddress` puts the gateway in front.
  readonly addToCollection: string;
  readonly delOneFromCollection: string;
  readonly queryCollectionList: string;

  constructor(bases: DeploymentBases) {
    const cms = bases.cmsBase;
    this.newCms = cms;
    this.vorenCms = bases.webBase;
    this.vorenCms_rix = bases.webBase;
    this.ServerAPI = bases.gatewayBase;
    this.IdcServerAPI = bases.idcGatewayBase;
    this.CloudServerAPI = bases.cloudGatewayBase;
    this.scanning = `${cms}api/moditra/scanning`;
    this.myMatch = `${cms}api/moditra/myMatch`;
    this.myCollection = `${cms}api/moditra/myCollection`;
    this.myDraft = `${cms}api/moditra/myDraft`;
    this.deleteDraft = `${cms}api/moditra/deleteDraft`;
    this.delete = `${cms}api/moditra/delete`;
    this.getlabel = `${cms}api/moditra/getlabel`;
    this.modifyDraft = `${cms}api/moditra/modifyDraft`;
    this.release = `${cms}api/moditra/release`;
    this.moditraDetails = `${cms}api/moditra/details`;
    this.similar = `${cms}api/moditra/similar`;
    this.collection = `${cms}api/moditra/collection`;
    this.productsInfo = `${bases.webBase}data/products/prodInfo/zh_CN/`;
    this.productSpu = `${bases.gatewayBase}m/product/i/product/spu/h5/query/`;
    this.homeBanner = `${cms}api/moditra/banner`;
    this.hotLabel = this.getlabel;
    this.matchList = `${cms}api/moditra/getlist`;
    this.filterNum = `${cms}api/moditra/getFilterNum`;
    this.saveDraft = `${cms}api/moditra/saveDraft`;
    this.modify = `${cms}api/moditra/modify`;
    this.floatingnew = `${cms}api/moditra/floatingnew`;
    this.colorJson = `${bases.staticBase}des/moditraColor.json`;
    this.newHotSearch = `${cms}api/moditra/gethotsearch`;
    this.recordAgree = `${cms}api/moditra/record_agreement`;
    this.addToCollection = 'trovex-favorite-service/customer/favorite/insert/';
    this.delOneFromCollection = 'trovex-favorite-service/customer/favorite/delete/';
    this.queryCollectionList = 'trovex-favorite-service/customer/favorite/list';
    Object.freeze(this);
  }
}

export type FavouriteKey = 'addToCollection' | 'delOneFromCollection' | 'queryCollectionList';

let table: EndpointTable | undefined;

/** The process-wide endpoint table, built from the deployment bases at first use. */
export function getEndpointTable(): EndpointTable {
  table ??= new EndpointTable(config);
  return table;
}

// A plain-looking object (`api.matchList`) whose first read builds the table.
export const api: EndpointTable = new Proxy({} as EndpointTable, {
  get: (_t, key) => Reflect.get(getEndpointTable(), key),
  has: (_t, key) => Reflect.has(getEndpointTable(), key),
  ownKeys: () => Reflect.ownKeys(getEndpointTable()),
  getOwnPropertyDescriptor: (_t, key) => {
    const d = Reflect.getOwnPropertyDescriptor(getEndpointTable(), key);
    // The proxy target is extensible, so descriptors must be reported as configurable.
    return d ? { ...d, configurable: true } : undefined;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

/** Endpoint lookup by key; a key that is not in the table yields no address. */
export function endpoint(key: string): string | undefined {
  const table = getEndpointTable();
  return Object.hasOwn(table, key) ? (table as unknown as Record<string, string>)[key] : undefined;
}

/**
 * The favourite service lives on the data gateway of the member's environment: header "env"
 * "idc" selects the IDC gateway, "cloud" the cloud gateway, anything else the main one.
 */
export function favouriteServiceAddress(key: FavouriteKey): string {
  const table = getEndpointTable();
  const env = getHttpHeaders().env;
  const base = env === 'idc' ? table.IdcServerAPI : env === 'cloud' ? table.CloudServerAPI : table.ServerAPI;
  return base + table[key];
}
