// Paths of the home tiles' icons under the asset base. Kept apart from the settings, which read the platform,
// so that the web build's page can name them in its head at build time (scripts/webPage.ts).
export const homeTileIconPaths = [1, 2, 3, 4].map((n) => `/menu-icons/home-${n}.png`);
