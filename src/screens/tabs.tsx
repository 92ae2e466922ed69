/*
 * Exports a TabsWidget that titleOnlyScreen builds from the title 'Home' alone.
 */
import { titleOnlyScreen } from './placeholder';

export const TabsWidget = titleOnlyScreen('Home');
