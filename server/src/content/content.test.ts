import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, testShop, type TestShop } from '../../test/shop.ts';
import { dataUrl, PICTURES, PNG_DATA_URL } from '../../test/pictures.ts';
import { addMessage } from './messages.ts';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.app.close());

describe('articles', () => {
  it('articleCate answers the groups with their nodes', async () => {
    const r = await shop.call('GET', '/V1/content/node/list');
    expect(r.error_code).toBe(0);
    expect(r.data[0]).toMatchObject({
      node_name: '帮助与服务',
      children: expect.arrayContaining([{ nodes_id: 2, node_name: '帮助中心' }]),
    });
    expect(r.data.some((group: { children: unknown[] }) => group.children.length === 0)).toBe(true);
  });

  it('articleList of node 2 is the help centre', async () => {
    const r = await shop.call('GET', '/V1/content/list', { query: { node_id: 2, platform: 'MOBILE' } });
    expect(r.data.nodeInfo.node_name).toBe('帮助中心');
    expect(r.data.items.length).toBeGreaterThan(3);
    expect(r.data.items[0]).toEqual({ article_id: expect.any(Number), title: expect.any(String) });
  });

  it.each(['REG_POLICY', 'PRIVATE_POLICY', 'ABOUT_US'])('articleDetail finds %s by key', async (key) => {
    const r = await shop.call('GET', '/V1/content/get', { query: { article_key: key } });
    expect(r.data).toMatchObject({ article_key: key, content: expect.stringContaining('<') });
    expect(r.data.update_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('articleDetail prefers the id over the key', async () => {
    const list = await shop.call('GET', '/V1/content/list', { query: { node_id: 2 } });
    const first = list.data.items[0];
    const r = await shop.call('GET', '/V1/content/get', { query: { article_id: first.article_id, article_key: 'ABOUT_US' } });
    expect(r.data.title).toBe(first.title);
  });

  it.each([
    ['/V1/content/get', {}, '缺少参数 article_id 或 article_key'],
    ['/V1/content/get', { article_id: 99999 }, '文章不存在或已下线'],
    ['/V1/content/get', { article_id: 'abc' }, '参数 article_id 格式不正确'],
    ['/V1/content/get', { article_key: "ABOUT_US' OR 1=1" }, '参数 article_key 格式不正确'],
    ['/V1/content/list', {}, '缺少参数 node_id'],
    ['/V1/content/list', { node_id: 999 }, '文章栏目不存在'],
  ])('%s with %j fails with a clear message', async (path, query, message) => {
    const r = await shop.call('GET', path, { query });
    expect(r.status).toBe(200);
    expect(r.error_message).toBe(message);
  });
});

describe('countMsg', () => {
  it('counts the unread messages of the signed-in customer only', async () => {
    const dealer = await signIn(shop, 'dealer');
    const other = await signIn(shop, 'noPrice');
    const count = async (token: string, query?: Record<string, number>) =>
      (await shop.call('GET', '/V1/members/message/count', { token, query })).data.count as number;
    const before = await count(dealer.token);
    expect(before).toBeGreaterThan(0);
    await addMessage(shop.db, {
      customer_id: other.customer_id,
      notice_type: 'USER',
      notice_name: '订单已发货',
      notice_content: '…',
      created_at: shop.clock.now,
    });
    expect(await count(dealer.token)).toBe(before);
    expect(await count(dealer.token, { customer_id: other.customer_id })).toBe(before);
    await addMessage(shop.db, {
      customer_id: dealer.customer_id,
      notice_type: 'SYSTEM',
      notice_name: '公告',
      notice_content: '…',
      status: 1,
      created_at: shop.clock.now,
    });
    expect(await count(dealer.token)).toBe(before);
  });

  it('needs a sign-in', async () => {
    expect((await shop.call('GET', '/V1/members/message/count')).error_code).toBe(1001);
  });
});

describe('uploadImage', () => {
  const storedCount = async () =>
    Number(
      (
        await shop.db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const upload = (base64: unknown, token?: string) => shop.call('POST', '/V1/uploadImage', { token, body: { base64, type: 'other' } });

  it.each(
    Object.entries({
      'image/png': 'png',
      'image/jpeg': 'jpeg',
      'image/jpg': 'jpeg',
      'image/gif': 'gif',
      'image/bmp': 'bmp',
      'image/webp': 'webp',
    }),
  )('stores %s and serves it back with its own type', async (mediaType, kind) => {
    const bytes = PICTURES[kind as keyof typeof PICTURES];
    const r = await upload(dataUrl(mediaType, bytes));
    expect(r.error_code).toBe(0);
    expect(r.data.path).toMatch(/^\/uploads\/[\w-]{24}\.(png|jpg|gif|bmp|webp)$/);
    const served = await shop.app.inject({ method: 'GET', url: r.data.path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mediaType === 'image/jpg' ? 'image/jpeg' : mediaType);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('gives every upload its own random name', async () => {
    const [a, b] = await Promise.all([upload(PNG_DATA_URL), upload(PNG_DATA_URL)]);
    expect(a.data.path).not.toBe(b.data.path);
  });

  const html = Buffer.from('<html><script>alert(1)</script></html>');
  it.each([
    ['not a data URL', 'https://elsewhere.example/a.png', '图片格式不正确，请上传图片的 data URL'],
    ['plain Base64 without the prefix', PICTURES.png.toString('base64'), '图片格式不正确，请上传图片的 data URL'],
    ['a media type that is no picture', dataUrl('text/html', html), '仅支持 png、jpg、gif、bmp、webp 格式的图片'],
    ['SVG, which can carry script', dataUrl('image/svg+xml', Buffer.from('<svg/>')), '仅支持 png、jpg、gif、bmp、webp 格式的图片'],
    ['HTML bytes under a picture type', dataUrl('image/png', html), '图片内容与格式不符'],
    ['JPEG bytes said to be PNG', dataUrl('image/png', PICTURES.jpeg), '图片内容与格式不符'],
    ['broken Base64', 'data:image/png;base64,iVBOR*w0K', '图片内容不正确'],
    ['an empty picture', 'data:image/png;base64,', '图片内容为空'],
    ['a picture over 5 MB', dataUrl('image/png', Buffer.concat([PICTURES.png, Buffer.alloc(5 * 1024 * 1024)])), '图片不能超过5M'],
  ])('refuses %s', async (_name, base64, message) => {
    const r = await upload(base64);
    expect(r.status).toBe(200);
    expect(r.error_message).toBe(message);
    expect(await storedCount()).toBe(0);
  });

  it('accepts exactly 5 MB', async () => {
    const bytes = Buffer.concat([PICTURES.png, Buffer.alloc(5 * 1024 * 1024 - PICTURES.png.length)]);
    expect((await upload(dataUrl('image/png', bytes))).error_code).toBe(0);
  });

  it.each([
    ['a missing body field', { type: 'other' }, '缺少参数 base64'],
    ['a number', { base64: 12 }, null],
  ])('answers %s with the envelope', async (_name, body, message) => {
    const r = await shop.call('POST', '/V1/uploadImage', { body });
    expect(r.status).toBe(200);
    expect(r.error_code).not.toBe(0);
    if (message) expect(r.error_message).toBe(message);
  });

  it.each(['../shop.db', 'AAAAAAAAAAAAAAAAAAAAAAAA.png', '%2e%2e%2fshop.db'])('serves nothing for /uploads/%s', async (name) => {
    const r = await shop.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ error_code: 404, data: null });
  });
});
