/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings fixed when the bundle is built. Each may be undefined, so code
   * that reads one has to handle its absence.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_OAUTH_CLIENT_ID?: string;
  readonly VITE_OAUTH_CLIENT_SECRET?: string;
  readonly VITE_TENANT_ID?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_SERVICE_AGREEMENT_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_STAND_IN_URL?: string;
  readonly VITE_AMAP_API_KEY?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_IP_ECHO_URL?: string;
  readonly VITE_IP_GEO_URL_1?: string;
  readonly VITE_IP_GEO_URL_2?: string;
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
  readonly VITE_MAP_TILE_URL?: string;
  /**
   * Text as well, even where a number is meant: "5" + 1 gives "51", so convert before calculating.
   */
  readonly VITE_ROUTE_DETOUR_FACTOR?: string;
  readonly VITE_ROUTE_RIDING_SPEED_KMH?: string;
  readonly VITE_ROUTE_STOP_MINUTES?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_APP_VERSION_NAME?: string;
  /** "1" in the end-to-end build: exposes the test bridge on window. */
  readonly VITE_E2E_BRIDGE?: string;
}
