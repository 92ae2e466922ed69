import { registerRootComponent } from 'expo';

import { MyApp } from './App';
import { installErrorReportFilter } from './src/config/error_filter';

installErrorReportFilter();
registerRootComponent(MyApp);
