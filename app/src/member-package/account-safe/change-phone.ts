// Changing the bound phone number: the screen takes the new number and the code, but the service
// has no call that verifies and binds a number, so "确定" sends the customer to customer service.
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { createCountdown } from '@/components/countdown/countdown';

export const CHANGE_PHONE_HINT = '请联系客服更换手机号';
const MOBILE = /^1[3-9]\d{9}$/;
const CODE_LENGTH = 4;

const changePhone = defineScreen((ctx) => {
  const { msg, clock } = ctx;
  const typed = ref('');
  /** The typed number while it is a valid mobile number, else empty. */
  const mobile = computed(() => (MOBILE.test(typed.value) ? typed.value : ''));
  const step = ref<'phone' | 'code'>('phone');
  const code = ref('');
  // 60 → 59 at once, down to 0 where it stops (the shared countdown then stands at 60 again).
  const countdown = createCountdown(clock);
  const seconds = computed(() => (countdown.running.value ? countdown.leftTime.value : 0));
  const boxes = computed(() => Array.from({ length: CODE_LENGTH }, (_, i) => code.value[i] ?? ''));

  ctx.onUnload(countdown.stop);

  function getCode(): void {
    if (!mobile.value) return;
    step.value = 'code';
    countdown.start({ tickNow: true });
  }

  function setCode(value: string): void {
    code.value = value.replace(/\D/g, '').slice(0, CODE_LENGTH);
  }

  function confirm(): void {
    msg(CHANGE_PHONE_HINT);
  }

  return { typed, mobile, step, code, boxes, seconds, codeLength: CODE_LENGTH, getCode, setCode, confirm };
});

export default changePhone;
export type ChangePhoneScreen = HandleOf<typeof changePhone>;
