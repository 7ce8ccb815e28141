// Choosing a location, the phone's location chooser. In the browser a map opens in a bottom sheet: the
// user moves the map under the pin and names the place. The module loads with its first use, so the map
// and its styles stay out of every page until then.
import { createApp, h } from 'vue';

export interface ChosenPlace {
  /** What the user called the place. */
  name: string;
  latitude: number;
  longitude: number;
}

/** Where the chooser opens when the caller has no position yet: the centre of the city. */
export const DEFAULT_CENTRE = { latitude: 30.274085, longitude: 120.15507 } as const;

function coordinate(value: unknown, range: number): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= range ? n : null;
}

/** Where the chooser opens: the position given when both its numbers are usable (texts too), else the city's centre. */
export function centreOf(at: { latitude?: unknown; longitude?: unknown }): { latitude: number; longitude: number } {
  const latitude = coordinate(at.latitude, 90);
  const longitude = coordinate(at.longitude, 180);
  return latitude === null || longitude === null ? { ...DEFAULT_CENTRE } : { latitude, longitude };
}

/** Opens the chooser at the position given (the city's centre when there is none); settles with the place picked, or null. */
export async function chooseLocation(at: { latitude?: unknown; longitude?: unknown } = {}): Promise<ChosenPlace | null> {
  const centre = centreOf(at);
  const { default: LocationChooser } = await import('./LocationChooser.vue');
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp({
      render: () =>
        h(LocationChooser, {
          ...centre,
          onDone: (place: ChosenPlace | null) => {
            resolve(place);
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

/** Hides the on-screen keyboard: the field that has it loses the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
