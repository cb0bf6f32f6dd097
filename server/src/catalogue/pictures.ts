/*
 * Answers picture requests with SVG text composed per request, so no image files are stored. The
 * route passes the requested name to draw, which tries three patterns in turn: goods and category
 * names take their text and colour from database rows, home names from a fixed label table. A
 * match goes through card, which lays out the markup; an undefined result becomes a 404 in the
 * JSON envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { Codes } from '../http/envelope.ts';
import { PICTURE_PREFIX } from './images.ts';

// Generated pictures: a coloured card with a short label, small enough to draw on every request.
const palette = ['#2D83F1', '#13A89E', '#F08C2E', '#7B61FF', '#E0464E', '#3FA34D', '#C9A227'];

/**
 * Key order picks the colour, as draw uses the key's index modulo the palette length: 'ch-pipe' at
 * index 4 gets '#E0464E', and 'ch-lamp' at 7 wraps to the first colour. A key inserted in the
 * middle recolours those after it.
 */
const homeLabels: Record<string, string> = {
  'slide-1': '新品上市',
  'slide-2': '阀门专场',
  'slide-3': '本周推荐',
  'slide-4': '全部分类',
  'ch-pipe': '管',
  'ch-valve': '阀',
  'ch-wire': '线',
  'ch-lamp': '灯',
  'ch-often': '常',
  'rank-hot': '单品榜',
  'rank-tail': '尾货榜',
  'banner-project': '工程采购专区',
  // the demo customers' documents and vehicles
  'doc-license': '营业执照',
  'doc-id-front': '身份证正面',
  'doc-id-back': '身份证反面',
  'van-1': '厢式货车',
  'van-2': '小型货车',
  'van-3': '电动三轮',
  'licence-1': '行驶证',
  'licence-2': '行驶证',
  'licence-3': '行驶证',
};

/**
 * One pass over the text, so the '&' of a reference just produced is not escaped again; '<'
 * becomes '&#60;'.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function card(label: string, colour: string, width: number, height: number, sub = ''): string {
  // Fits the label to the width, capped at a third of the height: six characters on 400×400 give
  // 67, two on 160×160 give 53. Counting at least 2 also avoids dividing by zero for an empty
  // label.
  const size = Math.round(Math.min(width / Math.max(Array.from(label).length, 2), height / 3));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<rect x="8%" y="8%" width="84%" height="84%" rx="16" fill="#fff" fill-opacity="0.14"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${size}" font-family="PingFang SC, Microsoft YaHei, sans-serif" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>` +
    (sub
      ? `<text x="50%" y="78%" fill="#fff" fill-opacity="0.8" font-size="${Math.round(size / 2.4)}" ` +
        `font-family="sans-serif" text-anchor="middle">${escapeXml(sub)}</text>`
      : '') +
    '</svg>'
  );
}

async function draw(ctx: ServiceContext, name: string): Promise<string | undefined> {
  const goods = /^p(\d{1,9})-(\d)\.svg$/.exec(name);
  if (goods) {
    const row = await ctx.db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.cat_id', 'p.cat3_id')
      .select(['p.cat1_id', 'p.sku', 'c.cat_name'])
      .where('p.product_id', '=', Number(goods[1]))
      .executeTakeFirst();
    if (!row) return undefined;
    // Pictures of one goods step through the palette: cat1_id 3 with picture 2 gives index 4.
    const colour = palette[(row.cat1_id + Number(goods[2]) - 1) % palette.length];
    return card(Array.from(row.cat_name).slice(0, 6).join(''), colour, 400, 400, row.sku);
  }
  const category = /^c(\d{1,9})\.svg$/.exec(name);
  if (category) {
    const row = await ctx.db
      .selectFrom('categories')
      .select(['cat_name', 'parent_id'])
      .where('cat_id', '=', Number(category[1]))
      .executeTakeFirst();
    if (!row) return undefined;
    // Siblings share a colour through their parent; top-level categories, whose parent_id is null,
    // take the first.
    return card(Array.from(row.cat_name).slice(0, 4).join(''), palette[(row.parent_id ?? 0) % palette.length], 200, 200);
  }
  const home = /^h-([a-z0-9-]{1,40})\.svg$/.exec(name);
  if (home && homeLabels[home[1]]) {
    const label = homeLabels[home[1]];
    const wide = home[1].startsWith('slide') || home[1].startsWith('banner');
    const colour = palette[Object.keys(homeLabels).indexOf(home[1]) % palette.length];
    return wide ? card(label, colour, 750, 320, '岚拓优采') : card(label, colour, 160, 160);
  }
  return undefined;
}

export function picturesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>(`${PICTURE_PREFIX}/:name`, async (request, reply) => {
    const svg = await draw(ctx, request.params.name);
    if (!svg) {
      return reply.status(404).send({ error_code: Codes.notFound, error_message: '图片不存在', data: null });
    }
    // Caches may keep a picture for a day, so a renamed category can show its old label that long.
    return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
