// A small handle on window for browser journeys and for poking at the app from the console: the
// navigation operations at once, the request layer and endpoint functions on demand (their own chunk).
import { getCurrentPages, navigateBack, navigateTo, openPath, redirectTo, switchTab } from '@/platform/navigation';

export function exposeAutomation(target: Window): void {
  (target as unknown as Record<string, unknown>).__qinghe = {
    navigateTo,
    navigateBack,
    redirectTo,
    switchTab,
    openPath,
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    load: () => import('./automation-lazy'),
  };
}
