// Every key of the preference store. `lastLoginPwd` is kept in the secure credential storage;
// `lastBoard` holds the device's copy of the last board (utils/lastBoard.ts); `voiceIsOpen` and
// `newsShock` are the voice settings' two reported switches, kept here because the rider service
// only takes them and never answers them.

export const PrefKeys = {
  registerToken: 'register_token',
  refreshToken: 'refresh_token',
  userInfo: 'user_info',
  lastLoginPhone: 'lastLoginPhone',
  lastLoginPwd: 'lastLoginPwd',
  voiceIsOpen: 'voiceIsOpen',
  newsShock: 'newsShock',
  privacyPolicyAccepted: 'privacy_policy_accepted',
  isDeniedLocation: 'isDeniedLocation',
  locationLat: 'location_lat',
  locationLng: 'location_lng',
  iswechatClickSuccess: 'iswechatClickSuccess',
  lastBoard: 'last_board',
} as const;
