// The build settings every request to the platform needs (the rest are in config.ts, which
// takes these in): on their own, so that the page's early script carries only them.

export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const PlatformAccess = {
  /** Base address of the platform; every service address is this + "api/" + the path. */
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL, '/'),
  /** OAuth client credential of the app (16 and 32 hex digits). */
  oauthClientId: setting(import.meta.env.VITE_OAUTH_CLIENT_ID, '6f72766b72696472'),
  oauthClientSecret: setting(
    import.meta.env.VITE_OAUTH_CLIENT_SECRET,
    '3c1e9a5b7d2f4860a1b3c5d7e9f20486',
  ),
  /** Tenant of the platform (6 decimal digits). */
  tenantId: setting(import.meta.env.VITE_TENANT_ID, '100001'),
};
