import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';

export const INVALID_ADDRESS_TEXT = '链接地址无效';

/** Only web pages: any other scheme (javascript:, data:, file:, app links) is refused. */
export function webAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const address = new URL(text.trim());
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Outside pages run without the app's own origin, so that a page served next to the app cannot
 * reach the signed-in user's stored record.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return new URL(address).origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** Shows the outside page given by `id` with a progress line while it loads. */
const webview = defineScreen(({ onLoad, nav, msg, system }) => {
  const src = ref('');
  const loading = ref(false);
  const sandbox = ref('');

  onLoad((query) => {
    if (!query.id) {
      nav.navigateBack();
      return;
    }
    const address = webAddress(query.id);
    if (!address) {
      msg(INVALID_ADDRESS_TEXT);
      nav.navigateBack();
      return;
    }
    sandbox.value = sandboxFor(address, system.origin ?? '');
    src.value = address;
    loading.value = true;
  });

  function loaded(): void {
    loading.value = false;
  }

  return { src, sandbox, loading, loaded };
});
export default webview;
export type WebviewScreen = HandleOf<typeof webview>;
