const MARK = 'productCode';

/**
 * The product code in a matching product's shop address: what follows "productCode" and its one
 * separator character. An address without the mark names no product (the empty code).
 */
export function productCodeOf(ecItemUrl: string): string {
  const at = ecItemUrl.indexOf(MARK);
  return at < 0 ? '' : ecItemUrl.substring(at + MARK.length + 1);
}
