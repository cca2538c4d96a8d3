/*
 * Fills a new database with a repeatable demo world of members, products, outfits, drafts and
 * likes, with the campaign rows around them. seedDemo drives it: colours, labels, products and
 * members go in first, then posts built on the returned ids, then the likes and drafts that depend
 * on those. Products are drawn from a generator of their own, while looks, posts and likes share a
 * second one that is passed along. The order of draws is therefore part of the data: an added,
 * removed or moved draw changes what is drawn after it. Times are counted back from the moment of
 * seeding, so they differ between runs.
 */
import { createHash } from 'node:crypto';
import { COLOUR_FAMILIES, type ColourFamily } from '../palette';
import { SUMMARY_FAILS, SUMMARY_WITHOUT_DATA } from '../queries/products';
import { seededRandom } from './random';
import {
  type Db,
  insertBanner,
  insertColor,
  insertCoupon,
  insertDraft,
  insertHotSearch,
  insertLabel,
  insertLike,
  insertMember,
  insertOutfit,
  insertProduct,
  type ProductInput,
  type ProductKind,
  type RegionRecord,
  type SkuRecord,
} from './store';

// The demo world: our own names, numbers and picture addresses, the same on every run.

const DAY = 86400;

/** Login values derived from a fixed phrase, so the host simulator's members survive a reseed. */
function token(phrase: string, length = 32): string {
  // SHA-256 gives 64 hex digits, so a length above 64 still returns 64. Phrases must differ
  // between members, because sid and ecid are UNIQUE in the members table.
  return createHash('sha256').update(`moditra-demo:${phrase}`).digest('hex').slice(0, length);
}

/**
 * As makeLook reads it, gender '0' goes with men's wear and '1' with women's. The members table
 * has no gender column, so seedDemo stores only the other two fields.
 */
export interface DemoMember {
  nickname: string;
  env: string;
  gender: '0' | '1';
}

/**
 * Position matters: it gives the number in the login phrases and the avatar address, and seedDemo
 * picks members by index. Posters' avatars start at 4, so a fourth entry here would share a
 * picture with the first poster.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  { nickname: '林小雅', env: '', gender: '1' },
  { nickname: '陈默', env: 'idc', gender: '0' },
  { nickname: '周可可', env: '', gender: '1' },
];

/**
 * Posts pick their author by index from this list, so a change in its length hands existing posts
 * to other authors.
 */
const POSTER_NAMES = [
  '晴天穿搭',
  '阿枝',
  'Momo在路上',
  '木子李',
  '小鹿酱',
  '城南以北',
  '橘子汽水',
  '陆先生',
  '一颗柚子',
  '简一',
  '慢半拍',
  '风吹麦浪',
  '周末去野',
  'Kiki',
  '大橙子',
  '阿杰Style',
  '白开水',
  '北北',
  '苏打绿茶',
  '老王穿什么',
  '米粒',
  '夏天的风',
  '一只猫',
  'Leo',
];

/**
 * A label's id is its index plus one. The hot searches, the drafts, the showcase outfit and the
 * second banner refer to labels by these positions, so new entries belong at the end.
 */
const LABELS: readonly [string, string][] = [
  ['春日通勤', '轻薄外套配直筒裤，上班也能很松弛'],
  ['周末休闲', '舒服第一，宽松卫衣和牛仔裤'],
  ['极简风', '少即是多，黑白灰的高级感'],
  ['街头潮流', '大廓形与撞色，走在街上就是主角'],
  ['运动活力', '机能面料，跑步和通勤都合适'],
  ['约会穿搭', '温柔色系，刚刚好的精致'],
  ['学院风', '衬衫、针织与百褶裙'],
  ['度假风', '亚麻与碎花，把海边穿在身上'],
  ['复古', '高腰裤和老爹鞋的回潮'],
  ['职场精英', '西装外套的一百种穿法'],
  ['亲子装', '和孩子一起穿出同款快乐'],
  ['情侣装', '不撞衫的默契配色'],
  ['户外机能', '防风防泼水，城市与山野通用'],
  ['一衣多穿', '一件单品的七天搭配'],
];

const CITIES = [
  '上海市',
  '北京市',
  '杭州市',
  '广州市',
  '深圳市',
  '成都市',
  '南京市',
  '武汉市',
  '西安市',
  '苏州市',
];
const STORES = ['上海南京西路店', '北京三里屯店', '杭州湖滨店', '成都春熙路店'];

/**
 * sizes runs from small to large and needs at least three entries, because makeProducts cuts a run
 * of three or more from it. price holds the bounds of the draw, both included.
 */
interface KindSpec {
  kind: ProductKind;
  dept: string;
  names: string[];
  sizes: string[];
  price: [number, number];
}

const KINDS: readonly KindSpec[] = [
  {
    kind: 'top',
    dept: '上衣',
    names: ['圆领T恤', '牛津纺衬衫', '华夫格针织衫', '连帽卫衣', '珠地Polo衫', '条纹长袖T恤'],
    sizes: ['XS', 'S', 'M', 'L', 'XL', 'XXL'],
    price: [59, 199],
  },
  {
    kind: 'outer',
    dept: '外套',
    names: ['轻薄夹克', '双排扣风衣', '无缝羽绒服', '西装外套', '摇粒绒外套'],
    sizes: ['S', 'M', 'L', 'XL', 'XXL'],
    price: [199, 699],
  },
  {
    kind: 'pants',
    dept: '裤装',
    names: ['直筒牛仔裤', '九分休闲裤', '宽腿裤', '束脚运动裤', '工装裤'],
    sizes: ['25', '26', '27', '28', '29', '30', '31', '32', '33'],
    price: [99, 299],
  },
  {
    kind: 'skirt',
    dept: '裙装',
    names: ['百褶半身裙', '法式连衣裙', 'A字半身裙', '针织长裙'],
    sizes: ['XS', 'S', 'M', 'L', 'XL'],
    price: [129, 349],
  },
  {
    kind: 'accessory',
    dept: '配饰',
    names: ['帆布托特包', '棒球帽', '羊毛围巾', '斜挎小包'],
    sizes: ['S', 'M', 'L'],
    price: [39, 149],
  },
];

const PROMOTIONS = [
  'time_doptimal',
  'concessional_rate',
  'new_product',
  'custom_made',
  'revision',
  'preSale',
];

/** Codes that outfits carry but the shop no longer knows. */
export const MISSING_PRODUCT_CODES = ['499901', '499902'];

/**
 * state sums up what stock, approval and inactive say, so that later steps can choose products by
 * it.
 */
interface SeedProduct extends ProductInput {
  state: 'normal' | 'soldout' | 'delisted' | 'invalid';
}

/**
 * Builds the products in a fixed order with a generator of its own, so the number of draws made
 * here does not disturb the looks and posts. Kind, state, promotion and price form follow from the
 * index; the rest is drawn.
 */
function makeProducts(): SeedProduct[] {
  const rnd = seededRandom(20240501);
  const products: SeedProduct[] = [];
  const plan: ProductKind[] = [];
  // 18 tops, 12 outers, 14 pants, 10 skirts, 10 accessories: 64 products.
  for (const [kind, n] of [
    ['top', 18],
    ['outer', 12],
    ['pants', 14],
    ['skirt', 10],
    ['accessory', 10],
  ] as const) {
    // The flat plan lets the index run on across kinds: 0 to 17 are tops, 18 to 29 outers, 30 to
    // 43 pants, 44 to 53 skirts and 54 to 63 accessories.
    for (let i = 0; i < n; i++) plan.push(kind);
  }
  plan.forEach((kind, i) => {
    const spec = KINDS.find((k) => k.kind === kind)!;
    // Women's wear is listed twice and so comes up half the time. Skirts skip the draw altogether.
    const sex = kind === 'skirt' ? '女装' : rnd.pick(['男装', '女装', '女装', '男女同款']);
    const base = spec.names[i % spec.names.length];
    const material = rnd.pick(['纯棉', '亚麻混纺', '弹力', '柔软', '速干', '羊毛混纺', '水洗']);
    const name = `${material}${base}`;
    // Leaves room for at least three sizes. Pants have nine, so start is 0 to 6; a start of 6
    // leaves exactly '31', '32' and '33'.
    const start = rnd.int(0, spec.sizes.length - 3);
    const sizes = spec.sizes.slice(start, start + rnd.int(3, Math.min(6, spec.sizes.length - start)));
    const colours = rnd.sample(COLOUR_FAMILIES, rnd.int(3, 5));
    // Prices end in 9: a draw of 124 rounds to 120 and gives 129. A draw at the upper bound may
    // land above it, as 199 gives 209.
    const low = Math.round(rnd.int(spec.price[0], spec.price[1]) / 10) * 10 + 9;
    const special = i % 8 === 3;
    // The cycle of 13 is odd and withdrawnStyle alternates by 2, so both styles occur in each
    // withdrawn state: delisted at 9 (flag) and 22 (code), invalid at 11 (flag) and 24 (code).
    // showcaseOutfit relies on finding these.
    const state: SeedProduct['state'] =
      i % 13 === 5 ? 'soldout' : i % 13 === 9 ? 'delisted' : i % 13 === 11 ? 'invalid' : 'normal';
    // Fields are evaluated from top to bottom, so the order of those that draw is part of the
    // result. A sold-out product draws no stock, so changing which ones are sold out also shifts
    // the later draws.
    products.push({
      code: String(430100 + i * 7),
      name,
      fullName: `${sex} ${name}`,
      dept: spec.dept,
      kind,
      sex,
      minPrice: low,
      maxPrice: special ? low + 40 : low,
      originPrice: special ? low + 100 : low + 40,
      stock: state === 'soldout' ? 0 : rnd.int(20, 500),
      approval: state === 'delisted' ? 'DELIST' : 'APPROVED',
      inactive: state === 'invalid' ? 'Y' : 'N',
      promotion: i % 3 === 0 ? PROMOTIONS[(i / 3) % PROMOTIONS.length] : '',
      priceColor: special ? 'red' : i % 5 === 0 ? '' : 'black',
      sizes,
      score: (4 + rnd.int(0, 9) / 10).toFixed(1),
      evaluationCount: rnd.int(0, 900),
      withdrawnStyle: i % 2 === 0 ? 'code' : 'flag',
      salesStartAt: `2025-0${rnd.int(1, 9)}-1${rnd.int(0, 9)} 10:00:00`,
      colors: colours.map((c) => ({ code: c.code, styleText: `${c.code} ${c.name}` })),
      state,
    });
  });
  return products;
}

/**
 * Products whose summary the gateway cannot give (server/queries/products.ts). They come in every
 * colour, so every upper-body or lower-body region finds them; their codes rank them after at
 * least one product of the region's colour and within its first six, never first.
 */
function summaryOutageProducts(): ProductInput[] {
  const colors = COLOUR_FAMILIES.map((c) => ({ code: c.code, styleText: `${c.code} ${c.name}` }));
  const common = {
    sex: '男女同款',
    stock: 80,
    priceColor: 'black',
    score: '4.5',
    salesStartAt: '2025-03-10 10:00:00',
    colors,
  };
  return [
    {
      ...common,
      code: SUMMARY_FAILS,
      name: '纯棉基础T恤',
      fullName: '男女同款 纯棉基础T恤',
      dept: '上衣',
      kind: 'top',
      minPrice: 79,
      sizes: ['S', 'M', 'L', 'XL'],
    },
    {
      ...common,
      code: SUMMARY_WITHOUT_DATA,
      name: '弹力锥形裤',
      fullName: '男女同款 弹力锥形裤',
      dept: '裤装',
      kind: 'pants',
      minPrice: 149,
      sizes: ['28', '29', '30', '31'],
    },
  ];
}

/**
 * Corners go round from the top left, with y growing downwards, as fractions of the picture. They
 * are strings of four decimals, so 0.3 becomes '0.3000' and floating-point noise is cut off.
 */
function box(x0: number, y0: number, x1: number, y1: number): { x: string; y: string }[] {
  const t = (n: number) => n.toFixed(4);
  return [
    { x: t(x0), y: t(y0) },
    { x: t(x1), y: t(y0) },
    { x: t(x1), y: t(y1) },
    { x: t(x0), y: t(y1) },
  ];
}

/**
 * Address of a drawn outfit photo: the colours and cut are part of it, and the bag's colour when
 * one is carried, so the picture matches the tags.
 */
export function lookAddress(
  top: string,
  bottom: string,
  shape: 'p' | 's',
  variant: number,
  bag?: string,
): string {
  // Top 01, bottom 09, shape p, variant 3 and bag 62 end in 01-09-p3-62.jpg; without a bag the
  // last part and its dash are left out.
  return `/static/moditra/look/${top}-${bottom}-${shape}${variant}${bag ? `-${bag}` : ''}.jpg`;
}

/** Accessories a look carries in its hand, where the drawing shows them. */
const isBag = (p: ProductInput) => p.kind === 'accessory' && p.name.endsWith('包');

/**
 * items and skuList run in the same order, one entry per piece shown. goods may be longer by a
 * code that has no product, and colors holds no duplicates.
 */
interface Look {
  gender: '0' | '1';
  goods: string[];
  colors: string[];
  items: RegionRecord[];
  skuList: SkuRecord[];
  imgUrl: string;
}

/**
 * Dresses one look: an upper piece, a lower piece and sometimes a bag. n is the running number of
 * the look and settles the picture variant and the dropped codes without a draw. The products must
 * include a fitting upper and lower piece, since a pick from an empty list gives undefined and
 * colourOf would throw.
 */
function makeLook(
  rnd: ReturnType<typeof seededRandom>,
  products: SeedProduct[],
  gender: '0' | '1',
  n: number,
): Look {
  const fits = (p: SeedProduct) => p.sex === '男女同款' || p.sex === (gender === '0' ? '男装' : '女装');
  const of = (kinds: ProductKind[]) => products.filter((p) => kinds.includes(p.kind) && fits(p));
  const upper = rnd.pick(of(['top', 'outer']));
  // The chance is drawn only for gender '1', where about 40% of looks get a skirt; a men's look
  // uses one draw fewer.
  const lower = rnd.pick(of(gender === '1' && rnd.chance(0.4) ? ['skirt'] : ['pants']));
  const chosen: { p: SeedProduct; colour: ColourFamily; region: [number, number, number, number] }[] = [];
  // Picks one of the product's own colours. The lookup succeeds because makeProducts takes its
  // colours from COLOUR_FAMILIES.
  const colourOf = (p: SeedProduct) => {
    const code = rnd.pick(p.colors).code;
    return COLOUR_FAMILIES.find((c) => c.code === code)!;
  };
  // Shifts an edge by up to 0.02 either way, drawn anew for each edge. The boxes are far wider and
  // higher than that, so opposite edges cannot swap.
  const j = () => rnd.int(-20, 20) / 1000;
  chosen.push({ p: upper, colour: colourOf(upper), region: [0.3 + j(), 0.22 + j(), 0.7 + j(), 0.5 + j()] });
  chosen.push({
    p: lower,
    colour: colourOf(lower),
    region: [0.33 + j(), 0.52 + j(), 0.67 + j(), 0.86 + j()],
  });
  const accessories = of(['accessory']).filter(isBag);
  // The chance stands first so that its draw is spent even when no bag fits.
  if (rnd.chance(0.3) && accessories.length > 0) {
    const acc = rnd.pick(accessories);
    chosen.push({ p: acc, colour: colourOf(acc), region: [0.76, 0.42, 0.94, 0.57] });
  }
  // Look 7 also gets '499902' and look 48 '499901', as n % 2 alternates. Such a code has no region
  // or size entry, because those are built from chosen.
  const goods = chosen.map((c) => c.p.code);
  // A few older posts still name products the shop has dropped.
  if (n % 41 === 7) goods.push(MISSING_PRODUCT_CODES[n % 2]);
  const colors = [...new Set(chosen.map((c) => c.colour.code))];
  return {
    gender,
    goods,
    colors,
    items: chosen.map((c) => ({
      normalized_vertices: box(...c.region),
      similar_products: c.p.code,
      name: c.p.name,
    })),
    skuList: chosen.map((c, i) => ({
      similar_products: c.p.code,
      // Older posts stored bare colour numbers, newer ones the full "COL" form.
      color: i % 2 === 0 ? `COL${c.colour.code}` : c.colour.code,
      size: rnd.chance(0.8) ? rnd.pick(c.p.sizes) : '',
    })),
    imgUrl: lookAddress(
      chosen[0].colour.code,
      chosen[1].colour.code,
      lower.kind === 'skirt' ? 's' : 'p',
      n % 8,
      chosen[2]?.colour.code,
    ),
  };
}

/**
 * Runs inside createDatabase's transaction, so a throw halfway leaves no partly filled database.
 * Members go in before outfits, and outfits before likes, because the foreign keys demand it.
 */
export function seedDemo(db: Db): void {
  const rnd = seededRandom(1080);
  // Whole seconds, the unit in which the ages below are subtracted.
  const now = Math.floor(Date.now() / 1000);

  for (const [i, c] of COLOUR_FAMILIES.entries()) insertColor(db, c.id, c.code, c.hex, c.name, i);

  const labelIds = LABELS.map(([name, describe], i) =>
    insertLabel(db, {
      id: i + 1,
      name,
      describe,
      img: `/static/moditra/label/${i + 1}.jpg`,
      img145: `/static/moditra/label/${i + 1}_145.jpg`,
      sort: i + 1,
      hot: i < 8,
      startTime: '2025-01-01 00:00:00',
      endTime: '2030-12-31 23:59:59',
    }),
  );

  const products = makeProducts();
  for (const p of products) insertProduct(db, p);
  // These stay out of the products array, so no look, favourite or showcase row picks them.
  for (const p of summaryOutageProducts()) insertProduct(db, p);

  const demoIds = DEMO_MEMBERS.map((m, i) =>
    insertMember(db, {
      nickname: m.nickname,
      avatar: `/static/moditra/avatar/${i + 1}.jpg`,
      sid: token(`sid-${i + 1}`),
      ecid: token(`ecid-${i + 1}`),
      env: m.env,
      expireTime: '4102444800000',
      refreshToken: token(`refresh-${i + 1}`, 40),
      openid: `o${token(`openid-${i + 1}`, 20)}`,
      isDemo: true,
    }),
  );
  const posterIds = POSTER_NAMES.map((nickname, i) =>
    insertMember(db, {
      nickname,
      avatar: `/static/moditra/avatar/${i + 4}.jpg`,
      sid: token(`poster-sid-${i}`),
      ecid: token(`poster-ecid-${i}`),
      openid: `o${token(`poster-openid-${i}`, 20)}`,
    }),
  );

  // Counts looks across posts and drafts alike, so a draft inserted between posts would change the
  // variants of the later ones.
  let n = 0;
  const post = (memberId: number, gender: '0' | '1', status: '0' | '1' | '2', age: number): number => {
    const look = makeLook(rnd, products, gender, n++);
    // n has already moved on here, so the first post is checked against labelIds[1]. With 14
    // labels, any 14 posts in a row cover them all; a label that was not drawn replaces the first
    // one.
    const labels = rnd.sample(labelIds, rnd.int(1, 3));
    // Walk through every label once so each has outfits.
    if (!labels.includes(labelIds[n % labelIds.length])) labels[0] = labelIds[n % labelIds.length];
    // Cubing the draw keeps most counts low with a few high ones: 0.5 gives 112 and 0.9 gives 656,
    // and the top is 899.
    return insertOutfit(db, {
      memberId,
      imgUrl: look.imgUrl,
      gender,
      height: String(gender === '1' ? rnd.int(152, 172) : rnd.int(166, 188)),
      position: rnd.pick(CITIES),
      status,
      labelIds: labels,
      goods: look.goods,
      colors: look.colors,
      items: look.items,
      skuList: look.skuList,
      storeName: rnd.chance(0.1) ? rnd.pick(STORES) : '',
      collectionNum: Math.floor(rnd.next() ** 3 * 900),
      releaseTime: now - age,
    });
  };

  // Ids of posts with status '1', the only ones the likes below are sampled from; posts in other
  // states are made without being added.
  const published: number[] = [];
  for (let i = 0; i < 224; i++) {
    const gender: '0' | '1' = rnd.chance(0.55) ? '1' : '0';
    published.push(post(rnd.pick(posterIds), gender, '1', rnd.int(3600, 150 * DAY)));
  }
  // 陈默 and 周可可 post too; 林小雅 has a post in every review state.
  for (let i = 0; i < 4; i++) published.push(post(demoIds[1], '0', '1', rnd.int(DAY, 60 * DAY)));
  for (let i = 0; i < 2; i++) published.push(post(demoIds[2], '1', '1', rnd.int(DAY, 60 * DAY)));
  published.push(post(demoIds[0], '1', '1', 2 * DAY));
  published.push(post(demoIds[0], '1', '1', 9 * DAY));
  post(demoIds[0], '1', '0', 3600);
  post(demoIds[0], '1', '0', 7200);
  post(demoIds[0], '1', '2', 5 * DAY);

  // 26 likes give 林小雅's liked list two pages.
  for (const [i, outfitId] of rnd.sample(published, 26).entries())
    insertLike(db, demoIds[0], outfitId, now - i * 600);
  // The sample holds distinct ids, as the primary key of likes allows one row per member and
  // outfit.
  for (const outfitId of rnd.sample(published, 5)) insertLike(db, demoIds[1], outfitId, now);
  // The stored counts include the demo members' likes.
  db.prepare(
    `UPDATE outfits SET collection_num = collection_num + (SELECT COUNT(*) FROM likes WHERE likes.outfit_id = outfits.id)`,
  ).run();

  /** A draft of a look drawn for it; `withSkus` keeps the sizes and colours chosen for it. */
  const draft = (
    memberId: number,
    gender: '0' | '1',
    d: { height?: string; position?: string; labelIds: number[]; createTime: number; withSkus?: boolean },
  ): void => {
    // The whole look is drawn even when withSkus is off, so that flag does not affect later draws.
    const look = makeLook(rnd, products, gender, n++);
    insertDraft(db, {
      memberId,
      imgUrl: look.imgUrl,
      gender,
      height: d.height,
      position: d.position,
      goods: look.goods,
      colors: look.colors,
      labelIds: d.labelIds,
      items: look.items,
      skuList: d.withSkus ? look.skuList : undefined,
      createTime: d.createTime,
    });
  };
  // The first draft lacks height and labels, the second is complete and the third lacks a
  // position.
  for (let i = 0; i < 3; i++) {
    draft(demoIds[0], '1', {
      height: i === 0 ? '' : '165',
      position: i === 2 ? '' : '上海市',
      labelIds: i === 0 ? [] : [labelIds[i], labelIds[i + 5]],
      createTime: now - i * DAY,
      withSkus: true,
    });
  }
  draft(demoIds[2], '1', { labelIds: [labelIds[7]], createTime: now - DAY });

  // Every demo member has posts in each review state, drafts and likes (after everything above,
  // so the rest of the demo world stays as it was).
  for (const [member, gender] of [
    [demoIds[1], '0'],
    [demoIds[2], '1'],
  ] as const) {
    post(member, gender, '0', 5400);
    post(member, gender, '2', 3 * DAY);
  }
  for (let i = 0; i < 2; i++) {
    draft(demoIds[1], '0', {
      height: i === 0 ? '178' : '',
      position: '北京市',
      labelIds: [labelIds[i + 2]],
      createTime: now - (i + 1) * 3600,
      withSkus: true,
    });
  }
  draft(demoIds[2], '1', {
    height: '160',
    position: '杭州市',
    labelIds: [labelIds[4], labelIds[9]],
    createTime: now - 2 * DAY,
  });
  // The stored counts were already raised by the update above, and running it again would count
  // the earlier likes twice. These later likes therefore add one each.
  const bump = db.prepare('UPDATE outfits SET collection_num = collection_num + 1 WHERE id = ?');
  for (const [i, outfitId] of rnd.sample(published, 2).entries()) {
    insertLike(db, demoIds[2], outfitId, now - i * 600);
    bump.run(outfitId);
  }

  // The first five products are all normal, so the members get 430100 and 430107, then 430114 to
  // 430128; the slices do not overlap.
  const normal = products.filter((p) => p.state === 'normal');
  const favourite = db.prepare(
    'INSERT INTO favourites (member_id, product_code, created_at) VALUES (?, ?, ?)',
  );
  for (const p of normal.slice(0, 2)) favourite.run(demoIds[1], p.code, now);
  for (const p of normal.slice(2, 5)) favourite.run(demoIds[2], p.code, now);

  // The content depends on the type: an address for '1', the label id of 极简风 for '2' and a product
  // code for '3'. 430107 is the product at index 1 (430100 + 7), so a new code formula or label
  // order would break these targets.
  const banners: [string, string, string][] = [
    ['春日上新', '1', 'https://moditra.example/campaign/spring'],
    ['热门标签：极简风', '2', '3'],
    ['会员专享优惠', '3', '430107'],
  ];
  for (const [i, [name, type, content]] of banners.entries()) {
    insertBanner(db, {
      imgUrl: `/static/moditra/banner/${i + 1}.jpg`,
      name,
      type,
      content,
      startTime: '2025-01-01 00:00:00',
      endTime: '2030-12-31 23:59:59',
      sort: i + 1,
    });
  }

  insertCoupon(db, {
    imgUrl: '/static/moditra/coupon/1.png',
    name: '穿搭达人专享券',
    status: '1',
    type: '2',
    content: 'https://moditra.example/coupon/outfit-2025',
    startTime: '2025-01-01 00:00:00',
    endTime: '2030-12-31 23:59:59',
    createTime: '2025-01-01 00:00:00',
    displayNum: '1',
    totalNum: '3',
    couponId: 'CP-OUTFIT-2025',
  });

  // The position in this list gives the rank. The name is copied into the row beside the id, so
  // both must come from the same index.
  for (const [i, labelIndex] of [0, 2, 3, 5, 1, 7, 9, 12].entries()) {
    insertHotSearch(db, labelIds[labelIndex], LABELS[labelIndex][0], i + 1);
  }

  // Makes no draws, and at 600 seconds old it is newer than the other posts, which are at least
  // 3600.
  insertOutfit(db, showcaseOutfit(products, posterIds[0], labelIds, now));
}

/**
 * The newest post of the feed: one outfit whose product list shows every row status (both ways
 * the summary service reports a withdrawn product), every promotion label, both price colours
 * and both price forms, plus a code the shop no longer knows.
 */
function showcaseOutfit(products: SeedProduct[], memberId: number, labelIds: number[], now: number) {
  // products[3] has a promotion of its own, 'concessional_rate'. Leaving it out makes the search
  // go on to another product, so that label also appears beside an ordinary price.
  const promoted = (code: string) =>
    products.find((p) => p.state === 'normal' && p.promotion === code && p.code !== products[3].code);
  const pick = [
    products[3], // special price: red, lowest to highest
    ...PROMOTIONS.map(promoted),
    products.find((p) => p.state === 'soldout'),
    products.find((p) => p.state === 'delisted' && p.withdrawnStyle === 'flag'),
    products.find((p) => p.state === 'delisted' && p.withdrawnStyle === 'code'),
    products.find((p) => p.state === 'invalid' && p.withdrawnStyle === 'flag'),
    products.find((p) => p.state === 'invalid' && p.withdrawnStyle === 'code'),
  ].filter((p): p is SeedProduct => p !== undefined);
  // What the photo shows and the tags name: the first top, trousers and a bag in the hand.
  const worn = [
    products[3],
    products.find((p) => p.state === 'normal' && p.kind === 'pants' && p.sex !== '男装'),
    products.find((p) => p.state === 'normal' && isBag(p) && p.sex !== '男装'),
  ].filter((p): p is SeedProduct => p !== undefined);
  // A product may be in both lists, as products[3] is. The Map keeps one entry per code at its
  // first place, which the primary key of outfit_goods also needs.
  const unique = [...new Map([...pick, ...worn].map((p) => [p.code, p])).values()];
  const regions: [number, number, number, number][] = [
    [0.3, 0.22, 0.7, 0.5],
    [0.33, 0.52, 0.67, 0.86],
    [0.76, 0.42, 0.94, 0.57],
  ];
  // Goes by position, like regions: top, trousers, bag. The same first colours serve the picture
  // address and the colour list, so the two agree.
  const [top, trousers, bag] = worn.map((p) => p.colors[0].code);
  return {
    memberId,
    imgUrl: lookAddress(top, trousers, 'p', 1, bag),
    gender: '1',
    height: '',
    position: '上海市',
    status: '1' as const,
    labelIds: [labelIds[2], labelIds[9]],
    goods: [...unique.map((p) => p.code), MISSING_PRODUCT_CODES[0]],
    colors: [...new Set([top, trousers, bag])],
    items: worn.map((p, i) => ({
      normalized_vertices: box(...regions[i]),
      similar_products: p.code,
      name: p.name,
    })),
    skuList: unique.map((p, i) => ({
      similar_products: p.code,
      color: i % 2 === 0 ? `COL${p.colors[0].code}` : p.colors[0].code,
      size: i % 3 === 2 ? '' : p.sizes[0],
    })),
    storeName: STORES[0],
    collectionNum: 7,
    releaseTime: now - 600,
  };
}
