// The permission sub-store of the global store.
import { defineStore } from 'pinia';
import './pinia';
import { requestPermission } from '@/platform/permissions';

/** Runtime permission answers shared by the pages that ask for one. */
export const usePermissionStore = defineStore('permission', {
  state: () => ({
    /** The last answer per permission name (1 granted). */
    answers: {} as Record<string, number>,
  }),
  actions: {
    /** Asks the phone for a runtime permission by name; settles with 1 when granted. */
    async requestPermissions(name: string): Promise<number> {
      const answer = await requestPermission(name);
      this.answers[name] = answer;
      return answer;
    },
  },
});
