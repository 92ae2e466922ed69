/*
 * Renders AppText with font scaling asked for and expects it to come out false, while the dark
 * theme's size and the caller's letter spacing both reach the text.
 */
import { render, screen } from '@testing-library/react-native';

import { darkTheme } from '../../config/theme';
import { Providers } from '../../../testing/render';
import { AppText } from '../app_text';

test('a text keeps its theme size whatever the caller asks about font scaling', () => {
  render(
    <Providers theme={darkTheme}>
      <AppText variant="titleSmall" allowFontScaling style={{ letterSpacing: 1 }}>
        Hello
      </AppText>
    </Providers>,
  );
  const text = screen.getByText('Hello');
  expect(text.props.allowFontScaling).toBe(false);
  // The caller's letterSpacing is spread last, so it wins over one the theme's variant may set.
  expect(text).toHaveStyle({ ...darkTheme.app.text.titleSmall, letterSpacing: 1 });
});
