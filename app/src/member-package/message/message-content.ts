/*
 * Shows the text of one message handed over through storage: loading copies the record under
 * `MESSAGE_KEY` into `content`, and unloading deletes it.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { MESSAGE_KEY, type Message } from './message';

const messageContent = defineScreen((ctx) => {
  const { storage } = ctx;
  const content = ref('');

  ctx.onLoad(() => {
    const record = storage.get<Partial<Message>>(MESSAGE_KEY);
    // Without a usable record, or with a null `notice_content`, the screen shows an empty text.
    content.value = record && typeof record === 'object' ? String(record.notice_content ?? '') : '';
  });
  // The hand-over is for this screen alone.
  ctx.onUnload(() => storage.remove(MESSAGE_KEY));

  return { content };
});

export default messageContent;
export type MessageContentScreen = HandleOf<typeof messageContent>;
