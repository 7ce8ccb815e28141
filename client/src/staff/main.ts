// The staff desk's start: the stored session, the router and the app.
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { restoreSession } from './session';
import { sessionEnded } from './api';

restoreSession();
sessionEnded.handler = () => {
  const here = router.currentRoute.value;
  if (here.name !== 'login') void router.replace({ name: 'login', query: { back: here.fullPath, ended: '1' } });
};
createApp(App).use(router).mount('#app');
