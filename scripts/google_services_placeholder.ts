/**
 * A Firebase Android config with the app's package name and no keys, for the steps that read the
 * app config without building an APK: the Hermes bundle (which does not use it) and the check of
 * the generated Android project. Real keys never enter the repository.
 */
import { writeFileSync } from 'node:fs';

const GOOGLE_SERVICES_PLACEHOLDER = {
  project_info: { project_number: '1', project_id: 'demo-clinic' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.kovahospital.customer' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
};

export function writeGoogleServicesPlaceholder(path: string): void {
  writeFileSync(path, JSON.stringify(GOOGLE_SERVICES_PLACEHOLDER));
}
