// Opening a place in the phone's map, the platform's "open location". In the browser a sheet offers the
// phone's map apps and the web maps at the place (zoom 16), and the app's own map page. The sheet loads with
// its first use, so it stays out of every page until then.
import { createApp, h } from 'vue';
import type { Place } from './map-links';

/** What the user chose: the app's own map page, an outside map app, or nothing (the sheet was closed). */
export type LocationChoice = 'map' | 'app' | null;

/** Shows the sheet for `place`; settles with the choice once the user has made it. */
export async function openLocation(place: Place): Promise<LocationChoice> {
  const { default: NavigationSheet } = await import('./NavigationSheet.vue');
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp({
      render: () =>
        h(NavigationSheet, {
          place,
          onDone: (choice: LocationChoice) => {
            resolve(choice);
            // Let the sheet slide away before it goes.
            setTimeout(() => {
              app.unmount();
              root.remove();
            }, 400);
          },
        }),
    });
    app.mount(root);
  });
}
