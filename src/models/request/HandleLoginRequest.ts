import type { AppVersionInfo } from '../../platform/app_info/types';
import type { JsonObject } from '../json_value';

/** The body of the login call. */
export class HandleLoginRequest {
  constructor(
    /** The push token, or "none" while there is none. */
    readonly fcmToken: string,
    /** As read from the QR code. */
    readonly loginCode: string,
    readonly softwareIdentifier: string,
  ) {}

  /** "Tesoli 1.2.0+7 on android 14": the app's version and build, and the system's version text. */
  static softwareIdentifierOf(info: AppVersionInfo): string {
    return `Tesoli ${info.version}+${info.buildNumber} on android ${info.osVersion}`;
  }

  toJson(): JsonObject {
    return {
      fcm_token: this.fcmToken,
      hardware_identifier: null,
      login_code: this.loginCode,
      software_identifier: this.softwareIdentifier,
    };
  }
}
