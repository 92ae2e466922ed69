import { registerRootComponent } from 'expo';

// The stored session is asked for as this module loads, before the rest of start-up runs.
import './src/app/session_check';
import { MyApp } from './App';
import { installErrorReportFilter } from './src/app/error_filter';
import { ensureTextDecoder } from './src/app/text_decoder';
import { installE2eHooks } from './src/services/firebase_app/e2e_hooks';
import { listenForBackgroundTaps } from './src/services/local_notifications';
import { startFontLoading } from './src/widgets/font_files';

ensureTextDecoder();
installErrorReportFilter();
startFontLoading();
// A tapped reminder can start the app headless, before any screen.
listenForBackgroundTaps();
// Browser tests drive the phone verification service directly in builds made for them.
if (process.env.EXPO_PUBLIC_E2E === '1') installE2eHooks();
registerRootComponent(MyApp);
