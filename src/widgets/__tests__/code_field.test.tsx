/*
 * Drives the code input through a small parent that holds its value, so what a change event
 * produces comes back to the input as its next value. The tests check when completion is reported,
 * how a paste is cleaned and when the error text shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../testing/render';
import { CodeField } from '../code_field';

/**
 * The error depends on the length alone: it is set for 0 to 2 characters and gone at the third.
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

function renderField() {
  const onCompleted = jest.fn();
  renderWithProviders(<Field onCompleted={onCompleted} />);
  return onCompleted;
}

describe('CodeField', () => {
  it('completes once, on the sixth typed digit', () => {
    const onCompleted = renderField();

    // Each event carries the whole text so far, not just the digit typed.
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

  it.each([
    ['dashes and spaces', '12-34 56', '123456'],
    ['more than six digits', '12345678', '123456'],
  ])('keeps only the digits of a paste with %s', (_name, pasted, kept) => {
    const onCompleted = renderField();

    // The paste arrives as one change, so cleaning, cutting to six digits and completing all
    // follow from this single event: 12345678 loses its 7 and 8.
    fireEvent.changeText(screen.getByTestId('code'), pasted);

    expect(screen.getByTestId('code')).toHaveProp('value', kept);
    expect(onCompleted).toHaveBeenCalledWith(kept);
  });

  it('shows the validator text under the cells', () => {
    renderField();

    fireEvent.changeText(screen.getByTestId('code'), '12');
    expect(screen.getByText("I'm from validator")).toBeVisible();
    fireEvent.changeText(screen.getByTestId('code'), '123');
    expect(screen.queryByText("I'm from validator")).toBeNull();
  });
});
