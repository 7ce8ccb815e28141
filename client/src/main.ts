// Start-up: the application object, the global helpers and widgets, then the first page; the global store follows.
import { createApp } from 'vue';
import './styles/units.css';
import './styles/theme.css';
import App from './app/App.vue';
import { installGlobals } from './common/globals';
import { startNavigation } from './platform/navigation';
import { bindBrowserHistory } from './app/browser-history';
import { exposeAutomation } from './app/automation';
import { applyTextSize, watchTextSize } from './platform/text-size';
import { afterFirstLoad } from './app/first-draw';

// the reader's text size and the elder mode hold from the first draw on
applyTextSize();
watchTextSize(window);

const app = createApp(App);
installGlobals(app);

console.log('App Launch');
// Launched in the foreground, the app is shown at once; later shows and hides follow the page's visibility.
if (document.visibilityState === 'visible') console.log('App Show');
document.addEventListener('visibilitychange', () => {
  console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide');
});

app.mount('#app');
startNavigation(location.pathname + location.search);
bindBrowserHistory(window);
exposeAutomation(window);
// What the first screen does not need is fetched once it is drawn and loaded: the popups' focus handling (every
// popup, whichever page opens it, takes the focus, keeps it and gives it back), the colours of widgets no first
// screen shows, and the chat store with its pinia (it opens no connection by itself, login does; pages that use it
// import it themselves).
void afterFirstLoad().then(() => {
  // a popup or toast that opened meanwhile is taken up at once
  void import('./platform/overlay-focus').then(({ watchPopups }) => watchPopups(document).scan());
  void import('./styles/vant-colours.css');
  void Promise.all([import('./store'), import('./store/pinia')]).then(([{ useChatStore }, { pinia }]) => {
    app.use(pinia);
    app.config.globalProperties.$store = useChatStore(pinia);
  });
});
