/*
 * Checks the one-time code field through a small parent that holds its value, as a real page
 * would. Text is sent in as whole values, and the tests look at the stored digits, the cells, the
 * completion callback and the validator text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { darkTheme, lightTheme } from '../../../config/theme';
import { renderWithProviders } from '../../../../testing/render';
import { CodeField } from '../code_field';

/**
 * Keeps the code in state, so what the field passes to `onChangeText` comes back as its value. The
 * validator text is there for 0 to 2 digits and goes away at the third.
 */
function Field({ onCompleted }: { onCompleted: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <CodeField
      value={code}
      onChangeText={setCode}
      onCompleted={onCompleted}
      error={code.length <= 2 ? "I'm from validator" : null}
      testID="code"
    />
  );
}

function renderField(theme = lightTheme) {
  const onCompleted = jest.fn();
  renderWithProviders(<Field onCompleted={onCompleted} />, { theme });
  return onCompleted;
}

describe('CodeField', () => {
  it('completes once, on the sixth typed digit', () => {
    const onCompleted = renderField();

    // A change event carries the whole text so far, not the single digit that was added.
    for (const typed of ['1', '12', '123', '1234', '12345']) {
      fireEvent.changeText(screen.getByTestId('code'), typed);
    }
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('code'), '123456');

    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    ['1', '2', '3', '4', '5', '6'].forEach((digit, cell) =>
      expect(screen.getByTestId(`code-cell-${cell}`)).toHaveTextContent(digit),
    );
  });

  // "12-34 56" loses its dash and blank, and "12345678" is cut after the sixth digit. Both end as
  // a full code, so a paste completes as typing does.
  it.each([
    ['dashes and spaces', '12-34 56', '123456'],
    ['more than six digits', '12345678', '123456'],
  ])('keeps only the digits of a paste with %s', (_name, pasted, kept) => {
    const onCompleted = renderField();

    fireEvent.changeText(screen.getByTestId('code'), pasted);

    expect(screen.getByTestId('code')).toHaveProp('value', kept);
    expect(onCompleted).toHaveBeenCalledWith(kept);
  });

  it('completes again when a different full code replaces a full one', () => {
    const onCompleted = renderField();
    fireEvent.changeText(screen.getByTestId('code'), '654321');

    fireEvent.changeText(screen.getByTestId('code'), '123456');
    // The same full code a second time must not complete again, so three changes give two calls.
    fireEvent.changeText(screen.getByTestId('code'), '123456');

    expect(onCompleted.mock.calls).toEqual([['654321'], ['123456']]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('shows the validator text under the cells in red on the white card (%s)', (_name, theme) => {
    renderField(theme);

    fireEvent.changeText(screen.getByTestId('code'), '12');
    expect(screen.getByText("I'm from validator")).toBeVisible();
    // The light theme's red is expected in both runs, because the card stays white in the dark
    // theme too.
    expect(screen.getByText("I'm from validator")).toHaveStyle({ color: lightTheme.colors.error });
    fireEvent.changeText(screen.getByTestId('code'), '123');
    expect(screen.queryByText("I'm from validator")).toBeNull();
  });
});
