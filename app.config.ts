import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { NOTIFICATION_COLOR, NOTIFICATION_ICON } from './plugins/with_clinic_android';

/** Path of the Firebase Android config; never committed with real keys. */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

/** The subset fonts of scripts/make_fonts.ts, built into the APK: nothing is loaded at run time. */
const fontsDir = join(__dirname, 'assets/fonts');
const androidFonts = readdirSync(fontsDir)
  .filter((file) => file.endsWith('.ttf'))
  .sort()
  .map((file) => `./assets/fonts/${file}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KOVA Referral Animal Hospital',
  slug: 'kova-pet-care',
  version: '1.0.10',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'kovapets',
  android: {
    package: 'com.kovahospital.customer',
    versionCode: 10,
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#5BBDBC',
    },
    // Notifications are asked for on Android 13 and later, once signed in; storage for the
    // camera below Android 10 comes from the app's own plugin, with its maxSdkVersion. The
    // appointment reminders are armed again after a reboot, and on time where Android lets the
    // app set exact alarms ("Alarms & reminders"; inexact, within the hour, where not).
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
    // Added by libraries for features the app does not have: the scanner records no sound, the
    // gallery needs no storage access, nothing draws over other apps or vibrates; the reminders
    // run no foreground service, close no system dialog and touch no Do Not Disturb setting.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'KOVA Referral Animal Hospital',
    themeColor: '#5BBDBC',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
    ],
    [
      'expo-build-properties',
      {
        android: {
          minSdkVersion: 24,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    [
      'expo-camera',
      // The scanner needs the camera only: no audio recording is asked for.
      { cameraPermission: 'Scan reward QR codes at the counter.', recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Choose a photo of your pet or yourself.',
        cameraPermission: 'Take a photo of your pet or yourself.',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#5BBDBC' },
    ],
    // The app's own plugin keeps every backup out; the store's rules would let some data go.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-video',
    ['expo-font', { android: { fonts: androidFonts } }],
    './plugins/with_clinic_android',
  ],
});
