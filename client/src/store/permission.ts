// The permission sub-store of the global store.
import { defineStore } from 'pinia';

/** Runtime permission state shared by the pages that ask for one. */
export const usePermissionStore = defineStore('permission', {
  state: () => ({}),
});
