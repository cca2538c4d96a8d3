// Valid sample answers of the larger endpoints, for tests and the benchmark.
import type { WireMap } from '../wireReader';

/** One outfit list page with `count` outfits. */
export function outfitListAnswer(count: number): WireMap {
  // Every value is a text, counts and flags included: i = 3 gives id '1003', collection_num '9'
  // and collection '1'.
  const list = Array.from({ length: count }, (_, i) => ({
    id: String(1000 + i),
    nickname: `会员${i}`,
    avatar: `https://img.example/avatar/${i}.png`,
    img_url: `https://img.example/outfit/${i}.jpg`,
    collection_num: String(i * 3),
    collection: i % 2 === 0 ? '0' : '1',
  }));
  // Only list and limit follow `count`; total stays '360' even for a page of two outfits.
  return { result: '0', message: 'ok', list, page: '1', limit: String(count), total: '360', pagesize: '4' };
}

/** One matching product of a recognised region. */
export function recognisedProduct(i: number): WireMap {
  // The image, both item links and two of the names and ids are built from this code, so they
  // agree within a product: i = 102 gives 460102.
  const code = String(460000 + i);
  // Some lists mix kinds on purpose of coverage: read as texts, 34 becomes '34' and null becomes
  // 'null', while sizes keeps its object. A record read from this map therefore does not write
  // back an equal one.
  return {
    display_name: `商品${i}`,
    score: '0.91',
    gender: i % 2 === 0 ? 'WOMEN' : 'MEN',
    unified_gender: 'UNISEX',
    region: 'CN',
    brand: 'KESTRO',
    name: `圆领T恤 ${i}`,
    color_code: 'COL09',
    display_color_code: '09',
    primary_color: 'BLACK',
    im_name: `im_${code}`,
    image_url: `https://img.example/goods/${code}_09.jpg`,
    category_ids: ['12', 34],
    sizes: ['S', 'M', { name: 'L' }],
    sales_start_at: '2024-03-01',
    ec_item_url: `https://shop.example/item?productCode=${code}`,
    ec_item_mobile_url: `https://m.shop.example/item?productCode=${code}`,
    in_stock: 'true',
    intermediate_categories: ['tops', null],
    upstream_product_id: `u${code}`,
    color_name: '黑色',
    category_names: ['上衣'],
  };
}

/** One recognised region with `products` matching products. */
export function recognisedRegion(index: number, products: number): WireMap {
  // Product numbers start at index * 100, so region 1 begins at code 460100. Codes stay distinct
  // between regions up to 100 products each; product 100 of region 0 would repeat product 0 of
  // region 1.
  return {
    localized_info: {
      name: 'top',
      score: '0.88',
      bounding_poly: {
        normalized_vertices: [
          { x: '0.1', y: '0.2' },
          { x: '0.6', y: '0.2' },
          { x: '0.6', y: '0.7' },
          { x: '0.1', y: '0.7' },
        ],
      },
      intermediate_categories: ['upper', 1],
    },
    search_index_time: '2024-03-01T00:00:00Z',
    similar_products: Array.from({ length: products }, (_, i) => recognisedProduct(index * 100 + i)),
  };
}

/** A photo upload answer with `regions` regions of `products` products each. */
export function recognitionAnswer(regions: number, products: number): WireMap {
  // Each region and product is built anew, so no nested object is shared: 3 regions of 4 products
  // give 12 separate product maps.
  return {
    result: '0',
    message: 'success',
    data: {
      status: 'ok',
      result: {
        safe_search_result: { adult: 'VERY_UNLIKELY' },
        items: Array.from({ length: regions }, (_, i) => recognisedRegion(i, products)),
        aggregation: { sizes: ['M'], category_tree: [{ id: 1 }] },
      },
    },
    imgurl: 'https://img.example/upload/photo.jpg',
  };
}
