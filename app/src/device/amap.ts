// The map and location SDK's start-up calls. The web build positions with the Geolocation API and
// draws maps with Leaflet, so these calls only record the privacy consent and the settings the
// later location and map layers check; nothing positions before consent.

interface AmapState {
  debugLogging: boolean;
  privacyAgreed: boolean;
  privacyShown: boolean;
  privacyContained: boolean;
  locationClientCreated: boolean;
  apiKey: string | undefined;
  coreInitialised: boolean;
}

const state: AmapState = {
  debugLogging: true,
  privacyAgreed: false,
  privacyShown: false,
  privacyContained: false,
  locationClientCreated: false,
  apiKey: undefined,
  coreInitialised: false,
};

export const amap = {
  state: state as Readonly<AmapState>,

  setDebugLogging(enabled: boolean): Promise<void> {
    state.debugLogging = enabled;
    return Promise.resolve();
  },

  updatePrivacyAgree(agreed: boolean): Promise<void> {
    state.privacyAgreed = agreed;
    return Promise.resolve();
  },

  updatePrivacyShow(shown: boolean, contained: boolean): Promise<void> {
    state.privacyShown = shown;
    state.privacyContained = contained;
    return Promise.resolve();
  },

  /** Creating the client again is a no-op while one exists. */
  createLocationClient(): Promise<void> {
    if (!state.privacyAgreed)
      return Promise.reject(new Error('隐私协议未同意，不能创建定位客户端'));
    state.locationClientCreated = true;
    return Promise.resolve();
  },

  /** Ensures the location client and sets the map service's key. */
  async initMapService(apiKey: string): Promise<void> {
    await amap.createLocationClient();
    state.apiKey = apiKey;
  },

  initCore(): Promise<void> {
    state.coreInitialised = true;
    return Promise.resolve();
  },
};
