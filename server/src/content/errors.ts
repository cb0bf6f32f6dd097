import { Codes } from '../http/envelope.ts';
import { fault } from '../shared/errors.ts';

/** What articles, messages and picture uploads tell the customer. */
export const contentErrors = {
  // articles
  nodeMissing: fault('文章栏目不存在'),
  articleNotNamed: fault('缺少参数 article_id 或 article_key'),
  articleMissing: fault('文章不存在或已下线'),

  // messages
  messageMissing: fault('消息不存在或已删除'),

  // pictures
  notDataUrl: fault('图片格式不正确，请上传图片的 data URL'),
  formatUnsupported: fault('仅支持 png、jpg、gif、bmp、webp 格式的图片'),
  badPictureData: fault('图片内容不正确'),
  pictureTooLarge: fault('图片不能超过5M'),
  pictureEmpty: fault('图片内容为空'),
  pictureMismatch: fault('图片内容与格式不符'),
  uploadsTooOften: fault('上传过于频繁，请稍后再试', Codes.tooMany),
  storageFull: fault('图片存储空间已满，请稍后再试'),
};
