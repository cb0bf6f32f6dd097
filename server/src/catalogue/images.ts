// Goods, category and home pictures are drawn on request (see pictures.ts); records carry these addresses.
export const PICTURE_PREFIX = '/goods-img';

export const goodsImage = (productId: number, index = 1) => `${PICTURE_PREFIX}/p${productId}-${index}.svg`;
export const categoryImage = (catId: number) => `${PICTURE_PREFIX}/c${catId}.svg`;
export const homeImage = (name: string) => `${PICTURE_PREFIX}/h-${name}.svg`;
