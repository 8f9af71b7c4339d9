import { fetch as expoFetch } from 'expo/fetch';

/**
 * The fetch that API requests go through on the phone. Expo's own fetch is asked for by name
 * rather than taken from the global: it honours `redirect: 'manual'` (OkHttp stops at the 3xx),
 * while React Native's XMLHttpRequest-based fetch, which the global becomes under
 * EXPO_PUBLIC_USE_RN_FETCH, ignores it and resends the body to wherever the redirect points.
 */
export const platformFetch = expoFetch as unknown as typeof fetch;
