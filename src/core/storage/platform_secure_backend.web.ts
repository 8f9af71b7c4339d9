import type { SecureBackend } from './secure_store';

// A browser has no secure storage: the web build keeps its three values in localStorage,
// namespaced so that other apps on the same origin are not touched.
const prefix = 'tarvik.';

export function platformSecureBackend(): SecureBackend {
  return {
    getItem: async (key) => window.localStorage.getItem(prefix + key),
    setItem: async (key, value) => window.localStorage.setItem(prefix + key, value),
    deleteItem: async (key) => window.localStorage.removeItem(prefix + key),
  };
}
