// The one pinia of the app. It is made when the first store module loads, after the first draw rather than in the
// first download, and set active, so stores find it in components and outside them alike.
import { createPinia, setActivePinia } from 'pinia';

export const pinia = createPinia();
setActivePinia(pinia);
