import { registerRootComponent } from 'expo';

import { MyApp } from './App';
import { installErrorReportFilter } from './src/config/error_filter';
import { ensureTextDecoder } from './src/config/text_decoder';

ensureTextDecoder();
installErrorReportFilter();
registerRootComponent(MyApp);
