export type NotificationPreferencesJson = { email: string; push: string; sms: string };

/** How the clinic may reach the patient, per channel: "all" or "none". */
export class NotificationPreferences {
  constructor(
    readonly email: string,
    readonly push: string,
    readonly sms: string,
  ) {}

  toJson(): NotificationPreferencesJson {
    return { email: this.email, push: this.push, sms: this.sms };
  }
}

export type OperationDataPreferencesJson = { notification: NotificationPreferencesJson };

export class OperationDataPreferences {
  constructor(readonly notification: NotificationPreferences) {}

  toJson(): OperationDataPreferencesJson {
    return { notification: this.notification.toJson() };
  }
}

export type OperationDataRequestJson = {
  fcm_token: string;
  preferences: OperationDataPreferencesJson;
};

/** The body of the operation-data call: the device's push token and the notification choice. */
export class OperationDataRequest {
  constructor(
    /** The push token, or the empty text while notifications are switched off. */
    readonly fcmToken: string,
    readonly preferences: OperationDataPreferences,
  ) {}

  /** Notifications switched on: every channel, with the token to push to. */
  static enabled(pushToken: string): OperationDataRequest {
    return new OperationDataRequest(
      pushToken,
      new OperationDataPreferences(new NotificationPreferences('all', 'all', 'all')),
    );
  }

  /** Notifications switched off: no token and no push; e-mail and text messages stay. */
  static disabled(): OperationDataRequest {
    return new OperationDataRequest(
      '',
      new OperationDataPreferences(new NotificationPreferences('all', 'none', 'all')),
    );
  }

  toJson(): OperationDataRequestJson {
    return { fcm_token: this.fcmToken, preferences: this.preferences.toJson() };
  }
}
