// @vitest-environment node
// A visitor's pictures against the real shop service: the uploader keeps the upload ticket of
// the first answer and sends it with the next pictures, so that a registration can present it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import type { PickedImage } from '@/platform/types';
import { url } from '@/utils/api';
import { testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import { PNG_DATA_URL } from '../../../../server/test/pictures.ts';
import { createUploadService, uploadTicket } from './uploader';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.app.close());

const picture: PickedImage = { dataUrl: PNG_DATA_URL, name: 'card.png', size: 68 };

describe("a visitor's uploads", () => {
  it('carry the upload ticket of the first picture, which owns them all', async () => {
    const h = createHarness();
    h.http.on('POST', url.uploadImage, (request) => forwardTo(shop, request));
    expect(uploadTicket()).toBe('');
    const paths = await createUploadService(h.services).upload([picture, picture], 'other');
    expect(paths).toHaveLength(2);
    const ticket = uploadTicket();
    expect(ticket).not.toBe('');
    const sent = h.http.sent(url.uploadImage).map((r) => r.data?.ticket);
    expect(sent).toEqual([undefined, ticket]);
    const owners = await shop.db.selectFrom('uploads').select('ticket_hash').distinct().where('customer_id', 'is', null).execute();
    expect(owners).toHaveLength(1);
  });
});
