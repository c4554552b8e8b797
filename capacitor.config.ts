import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorvik.rewards',
  appName: 'Zorvik',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    FirebaseMessaging: { presentationOptions: [] },
    // The reminders' status-bar icon (res/drawable/ic_stat_reminder.xml) in the app's purple.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#673AB7' },
  },
};

export default config;
