// The WeChat OpenSDK as the app uses it. The web build has no WeChat app to talk to: registration
// is recorded locally, and the account conversations go to the local platform's simulator.

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

let registration: WechatRegistration | undefined;

export const wechat = {
  register(options: WechatRegistration): Promise<boolean> {
    registration = options;
    return Promise.resolve(true);
  },

  get registration(): WechatRegistration | undefined {
    return registration;
  },
};
