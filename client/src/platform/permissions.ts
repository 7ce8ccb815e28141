// Runtime permissions by the phone platform's names, answered the way the platform does:
// 1 granted, 0 refused, -1 when this browser cannot tell.

/** The permissions the client asks for. */
export type PermissionName = 'READ_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION';

export const GRANTED = 1;
export const REFUSED = 0;
export const UNKNOWN = -1;

function positionAnswer(geolocation: Geolocation): Promise<number> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(GRANTED),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? REFUSED : UNKNOWN),
      { timeout: 15_000, maximumAge: 600_000 },
    );
  });
}

async function locationAnswer(): Promise<number> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return UNKNOWN;
  const permissions = globalThis.navigator?.permissions;
  if (permissions?.query) {
    try {
      const status = await permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return GRANTED;
      if (status.state === 'denied') return REFUSED;
    } catch {
      // Some browsers know geolocation but not its permission query; ask by locating instead.
    }
  }
  // Undecided: asking for a position is what makes the browser ask the user.
  return positionAnswer(geolocation);
}

/** Asks for one runtime permission; 1 when granted. */
export async function requestPermission(name: string): Promise<number> {
  // A picture is only ever read after the user picks it in the browser's own file dialog.
  if (name === 'READ_EXTERNAL_STORAGE') return GRANTED;
  if (name === 'ACCESS_FINE_LOCATION') return locationAnswer();
  return UNKNOWN;
}
