/*
 * Checks the easy home and the easy menu by rendering them with a fake navigator and pressing
 * their tiles and rows. The render helpers collect action keys in one list and navigator calls in
 * another, and the tests compare those lists with the expected ones. Pages and dialogs handed to
 * the navigator are not rendered; a dialog's answer is fixed before the page is rendered. Each
 * helper call starts with fresh lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorContext, PageContext } from '../../core/navigation/hooks';
import type { AppNavigator } from '../../core/navigation/types';
import { WithPlatform } from '../grid/grid_test_support';
import { EasyHomePage, EasyMenuPage } from './EasyPages';

/**
 * The builder passed along with a name is ignored, so only the name is recorded. `push` and
 * `showDialog` write to the same list, which shows their order, and `showDialog` resolves at once
 * with `dialogAnswer`.
 */
function fakeNavigator(dialogAnswer: unknown) {
  const pushed: string[] = [];
  const navigator: AppNavigator = {
    push: (name) => {
      pushed.push(name);
      return Promise.resolve(undefined);
    },
    showDialog: (name) => {
      pushed.push(name);
      return Promise.resolve(dialogAnswer as never);
    },
    showSheet: () => Promise.resolve(undefined),
    popToRoot: () => pushed.push('popToRoot'),
  };
  return { navigator, pushed };
}

/**
 * The callbacks for switching and refreshing write 'standard' and 'refresh' into the same list as
 * the action keys. An exact comparison of `keys` therefore also fails when a press triggers one of
 * them as well.
 */
function renderHome(props: {
  unread: number | null;
  offers: number | null;
  worker?: boolean;
  failed?: boolean;
}) {
  const { navigator, pushed } = fakeNavigator(undefined);
  const keys: string[] = [];
  render(
    <WithPlatform paused>
      <NavigatorContext.Provider value={navigator}>
        <EasyHomePage
          isWorker={props.worker ?? false}
          countersFailed={props.failed ?? false}
          unreadMessages={props.unread}
          offersBadge={props.offers}
          runAction={(key) => keys.push(key)}
          onSwitchToStandard={() => keys.push('standard')}
          onRefresh={async () => {
            keys.push('refresh');
          }}
        />
      </NavigatorContext.Provider>
    </WithPlatform>,
  );
  return { keys, pushed };
}

/**
 * `findAll` visits component nodes as well as the host nodes they render, so one badge can match
 * more than once. Use the result for present or absent, not as a count.
 */
const badgeIn = (id: string) => screen.getByTestId(id).findAll((n) => n.props.testID === 'unread-badge');

describe('the easy home', () => {
  it.each<[number | null, string, number]>([
    [null, 'Görüşmelerini aç', 0],
    [0, '0 okunmamış mesaj', 0],
    [5, '5 okunmamış mesaj', 1],
  ])('with %s unread messages says "%s" and shows %s badge', (unread, subtitle, badges) => {
    renderHome({ unread, offers: null });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(badgeIn('easy-action-messages').length > 0).toBe(badges > 0);
  });

  // The pattern may match anywhere in the tile's text, so the title and subtitle around the capped
  // number do not matter.
  it('reads "99+" on the craftsman\'s offers tile from 100', () => {
    renderHome({ unread: 0, offers: 150, worker: true });
    expect(screen.getByText('Tekliflerim ve işlerim')).toBeOnTheScreen();
    expect(screen.getByTestId('easy-action-offers')).toHaveTextContent(/99\+/);
  });

  // The role changes the key as well as the text: the offers tile runs 'requests' for a customer
  // and 'offers' for a worker. Comparing with a one-item list also proves that a press runs its
  // action just once.
  it.each<[boolean, string, string]>([
    [false, 'primary', 'newRequest'],
    [false, 'offers', 'requests'],
    [true, 'primary', 'eligibleJobs'],
    [true, 'offers', 'offers'],
    [true, 'messages', 'messages'],
  ])('worker %s: the %s tile runs "%s"', (worker, suffix, key) => {
    const { keys } = renderHome({ unread: 1, offers: 1, worker });
    fireEvent.press(screen.getByTestId(`easy-action-${suffix}`));
    expect(keys).toEqual([key]);
  });

  it('a failed load offers a retry that refreshes', async () => {
    const { keys } = renderHome({ unread: null, offers: null, failed: true });
    // The async `act` lets the refresh promise settle inside it, because its `finally` sets state
    // once more after the press.
    await act(async () => fireEvent.press(screen.getByText('Sayaçlar güncellenemedi. Yeniden dene')));
    expect(keys).toEqual(['refresh']);
  });
});

/**
 * The menu page reads its `close` from the page context, so a provider with a do-nothing `close`
 * stands around it. `answer` is what the logout dialog will return.
 */
function renderMenu(worker: boolean, answer: unknown) {
  const { navigator, pushed } = fakeNavigator(answer);
  const keys: string[] = [];
  render(
    <WithPlatform paused>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider
          value={{ route: { id: 1, kind: 'page', name: 'EasyMenuPage' }, close: () => {} }}
        >
          <EasyMenuPage
            isWorker={worker}
            runAction={(k) => keys.push(k)}
            onSwitchToStandard={() => keys.push('standard')}
          />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </WithPlatform>,
  );
  return { keys, pushed };
}

describe('the easy menu', () => {
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('worker %s: the group "Usta bul ve adres" is there: %s', (worker, present) => {
    renderMenu(worker, undefined);
    expect(screen.queryByText('Usta bul ve adres') !== null).toBe(present);
    expect(screen.getByText(worker ? 'Usta · Kolay kullanım' : 'Müşteri · Kolay kullanım')).toBeOnTheScreen();
  });

  // Row test ids are built from the visible titles, so a changed title also changes the id looked
  // up here. The keys arrive in the order of the presses.
  it('a row runs its menu id', () => {
    const { keys } = renderMenu(false, undefined);
    fireEvent.press(screen.getByTestId('other-preview-Acil usta bul'));
    fireEvent.press(screen.getByTestId('other-preview-Profilim'));
    expect(keys).toEqual(['emergency', 'profile']);
  });

  // Only a strict true may log out; undefined is the case of a dialog that closes without an
  // answer.
  it.each<[unknown, string[]]>([
    [true, ['logout']],
    [false, []],
    [undefined, []],
  ])('the logout dialog answered %s runs %j', async (answer, expected) => {
    const { keys, pushed } = renderMenu(true, answer);
    fireEvent.press(screen.getByTestId('preview-logout'));
    // The logout handler resumes from its awaited dialog in a promise callback, after the press
    // has returned. These awaits let it run before the lists are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(pushed).toEqual(['EasyLogoutDialog']);
    expect(keys).toEqual(expected);
  });
});
