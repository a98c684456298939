import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.careplan.companion',
  appName: 'Care Plan',
  webDir: 'dist',
  android: {
    // The development clinic server speaks plain HTTP on the developer's machine.
    allowMixedContent: false,
  },
  plugins: {
    // The app shows messages that arrive in the foreground as local notifications itself.
    FirebaseMessaging: { presentationOptions: [] },
    // Status-bar icon (res/drawable/ic_notification.xml) and accent of the app's notifications.
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#01A2C7' },
  },
};

export default config;
