// Kept apart so tests, which run without dynamic imports, can load the pages with require.
export const importPages = () => import('./pages');
