import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/style/base.css';
import './styles/theme.css';
import './styles/base.css';
import App from './App.vue';
// The start screens go with the entry, so that the first screen needs no second round of files
// (each one a round trip on a slow network): the entry screen, the guide of a first start, and the
// home tab that nearly every start shows, with the widgets they share with later screens.
import './pages/index/init';
import './pages/index/guide';
import './pages/index/guide.vue';
import './pages/index/index';
import './pages/index/index.vue';
import { createAppLifecycle } from './app';
import { ENTRY_ROUTE, GUIDE_ROUTE, HOME_ROUTE, screens } from './screens';
import { installFormatters } from '@/utils/format';
import { createWebPlatform } from '@/platform/web';
import { connectHistory } from '@/platform/web/history';
import { nameKitWidgets } from '@/platform/web/accessible-widgets';
import { linkManifest } from '@/platform/web/manifest-link';
import { wireApp } from '@/platform/services';
import { openStart } from '@/platform/start';
import { SERVICES } from '@/platform/inject';

const platform = createWebPlatform(() => document.getElementById('frame') ?? document.body);
const pinia = createPinia();
const { stack, api, store, services } = wireApp({
  platform,
  pinia,
  entries: screens,
  onError: (error) => console.error(error),
});

const app = createApp(App, { stack });
app.use(pinia);
installFormatters(app);
app.provide(SERVICES, services);
app.config.errorHandler = (error) => console.error(error);

const lifecycle = createAppLifecycle({ platform, api, store });
platform.events.onShow(lifecycle.foreground);
platform.events.onHide(lifecycle.background);
lifecycle.launch();
lifecycle.foreground();
platform.device.afterFirstScreen(() => linkManifest(document));

/** Opens the screens the address names and draws the app. */
function open(): void {
  const start = openStart(stack, window.location.hash, { entry: ENTRY_ROUTE, home: HOME_ROUTE, entryOnly: [GUIDE_ROUTE] });
  // The home tab, which closes the start-up picture once its page is in, waits below a linked screen
  // until it is uncovered: the linked screen shows as soon as it has opened.
  if (start === 'linked') void stack.idle().then(() => platform.device.closeSplash());
  connectHistory(stack, { overlayOpen: platform.ui.overlayOpen, home: HOME_ROUTE, startOnly: [ENTRY_ROUTE, GUIDE_ROUTE] });
  app.mount('#app');
  nameKitWidgets(document);
}

// In a task of its own: running the app's code for the first time is one long task already (on a
// slow phone 150 ms and more), and the first drawing made another of it, holding off the page's
// input and paint for the two together.
setTimeout(open, 0);

// The service worker keeps the app's code and its reads for offline use (src/sw); a development
// server has no worker to register.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('service worker not registered', error));
  });
}
