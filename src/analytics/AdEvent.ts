/*
 * Reports a finished registration to both services: the attribution event is fired without waiting
 * and dropped unless that SDK has started, while the analytics event goes out independently with
 * the login type.
 */
import { AppsflyerUtils } from './AppsflyerUtils';
import { FireBaseUtil } from './FireBaseUtil';
import { AnalyticsEvent } from './events';

/** The registration events, sent when the server reports a new user. */
export class AdEvent {
  private static _instance: AdEvent | null = null;

  static get instance(): AdEvent {
    AdEvent._instance ??= new AdEvent();
    return AdEvent._instance;
  }

  private constructor() {}

  completeRegistration(loginTypeName: string, userId: string): void {
    void AppsflyerUtils.logRegister(userId);
    FireBaseUtil.logEvent(AnalyticsEvent.completeRegistration, {
      parameters: { af_login_type: loginTypeName },
    });
  }
}
