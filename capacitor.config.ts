import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.careplan.companion',
  appName: 'Care Plan',
  webDir: 'dist',
  android: {
    // Nothing over plain HTTP inside the https://localhost page. Server calls go through the
    // native HTTP stack, which the network security config governs instead: HTTPS only in release
    // builds, and HTTP to the development clinic server in debug builds only
    // (android/app/src/{main,debug}/res/xml/network_security_config.xml).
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
