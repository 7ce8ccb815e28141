// Start-up: the application object, the global helpers and widgets, then the first page; the global store follows.
import { createApp } from 'vue';
import './styles/units.css';
import { createPinia } from 'pinia';
import App from './app/App.vue';
import { installGlobals } from './common/globals';
import { startNavigation } from './platform/navigation';
import { bindBrowserHistory } from './app/browser-history';
import { exposeAutomation } from './app/automation';

const app = createApp(App);
installGlobals(app);

const pinia = createPinia();
app.use(pinia);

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
// The chat store opens no connection by itself (login does), so it is created once the first page is on its way
// rather than being part of the first download; pages that use it import it themselves.
void import('./store').then(({ useChatStore }) => {
  app.config.globalProperties.$store = useChatStore(pinia);
});
