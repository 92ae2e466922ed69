import { titleOnlyScreen } from './placeholder';

export const SignInWidget = titleOnlyScreen('Sign In');
