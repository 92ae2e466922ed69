import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BranchInfo } from '../../models/branch';
import { AccountWidget, PROFILE_NOT_SAVED, PROFILE_REFUSED } from '../../screens/account';
import { BranchDetailWidget, REVIEW_NOT_SENT, REVIEW_REFUSED } from '../../screens/branch_detail';
import { HelpSupportWidget, NOT_SENT, REFUSED } from '../../screens/helpsupport';
import { netInfoFake } from '../../../testing/__mocks__/netinfo_fake';
import { storeSession } from '../../services/session';
import { recordApiRequests } from '../../../testing/http_recorder';
import { whileTimeStandsStill } from '../../../testing/idle';
import { renderWithProviders } from '../../../testing/render';
import { OFFLINE_REFUSAL, OfflineNotice } from '../offline_notice';

const BRANCH = BranchInfo.fromJson({ id: 7, name: 'KOVA Rama 9' });

// Lists answer empty, the session probe passes and every write has `writeAnswer`.
let writeAnswer = '{"success":true}';
const requests = recordApiRequests((req) => ({ body: req.method === 'POST' ? writeAnswer : '[]' }));
const writesSent = () => requests.filter((req) => req.method === 'POST');

beforeEach(async () => {
  requests.length = 0;
  writeAnswer = '{"success":true}';
  await storeSession('tok', { id: 3, name: 'Malee', email: 'malee@example.com' });
  // Stopped, the clock lets no message go before it is looked for.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

/** The page with the notice over it, as the route table draws every page. */
const withNotice = (page: ReactElement) =>
  renderWithProviders(
    <>
      {page}
      <OfflineNotice />
    </>,
  );

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const typeIn = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

interface Write {
  open: () => Promise<void>;
  /** Fills the draft and asks for it to be sent. */
  send: () => Promise<void>;
  /** Waits until the screen has dealt with the refusal, then checks what it kept. */
  kept: () => Promise<void>;
  /** The screen's own texts for a write that did not go through. */
  ownTexts: string[];
}

const WRITES: [string, Write][] = [
  [
    'a help message',
    {
      open: async () => {
        withNotice(<HelpSupportWidget />);
        await whileTimeStandsStill(() => screen.getByTestId('help-subject'));
      },
      send: async () => {
        await typeIn('help-subject', 'Parking');
        await typeIn('help-details', 'Where do I park?');
        await press('help-submit');
      },
      kept: async () => {
        await whileTimeStandsStill(() => screen.getByText('Submit'));
        expect([valueOf('help-subject'), valueOf('help-details')]).toEqual([
          'Parking',
          'Where do I park?',
        ]);
      },
      ownTexts: [NOT_SENT, REFUSED],
    },
  ],
  [
    'a review',
    {
      open: async () => {
        withNotice(<BranchDetailWidget argument={{ id: 7, values: [BRANCH, 'tag'] }} />);
        await press('branch-tab-review');
        await whileTimeStandsStill(() => screen.getByTestId('branch-rate-review'));
      },
      send: async () => {
        await press('branch-rate-review');
        await typeIn('review-description', 'Kind staff');
        await press('review-send');
      },
      kept: async () => {
        await press('branch-rate-review');
        await whileTimeStandsStill(() => expect(valueOf('review-description')).toBe('Kind staff'));
      },
      ownTexts: [REVIEW_NOT_SENT, REVIEW_REFUSED],
    },
  ],
  [
    'a profile save',
    {
      open: async () => {
        withNotice(<AccountWidget />);
        await whileTimeStandsStill(() =>
          expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Malee'),
        );
      },
      send: async () => {
        await press('profile-edit');
        await typeIn('profile-edit-name', 'Malee Srisuk');
        await press('profile-edit-save');
      },
      // A save that did not go through shows the stored values again.
      kept: () =>
        whileTimeStandsStill(() =>
          expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Malee', {
            exact: true,
          }),
        ),
      ownTexts: [PROFILE_NOT_SAVED, PROFILE_REFUSED],
    },
  ],
];

describe('a write refused offline says so once, over the page', () => {
  test.each(WRITES)('%s: the notice alone, nothing sent', async (_name, write) => {
    await write.open();
    act(() => netInfoFake.connect('none'));
    await write.send();

    await whileTimeStandsStill(() => screen.getByText(OFFLINE_REFUSAL));
    await write.kept();
    expect(screen.getAllByText(OFFLINE_REFUSAL)).toHaveLength(1);
    for (const text of write.ownTexts) expect(screen.queryByText(text)).toBeNull();
    expect(writesSent()).toEqual([]);
  });

  // The same draft online, refused by the server: the screen's own message is the only one.
  test("a write that fails online has the screen's message and no offline notice", async () => {
    writeAnswer = '{"success":false}';
    const [, help] = WRITES[0]!;
    await help.open();
    await help.send();
    await whileTimeStandsStill(() => screen.getByText(NOT_SENT));
    await help.kept();
    expect(screen.getAllByText(NOT_SENT)).toHaveLength(1);
    expect(screen.queryByText(OFFLINE_REFUSAL)).toBeNull();
    expect(writesSent()).toHaveLength(1);
  });
});
