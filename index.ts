import { registerRootComponent } from 'expo';

import { MyApp } from './App';
import { installErrorReportFilter } from './src/config/error_filter';
import { ensureTextDecoder } from './src/config/text_decoder';
import { startFontLoading } from './src/widgets/font_files';

ensureTextDecoder();
installErrorReportFilter();
startFontLoading();
registerRootComponent(MyApp);
