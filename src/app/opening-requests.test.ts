/*
 * Runs the real NavigationService against a fake stack and a fake network to check what happens to
 * the requests sent ahead of a screen. Each test pushes a screen through the service, settles its
 * code with `arrive`, and compares the addresses sent, taken and aborted. The `takes` callback
 * plays the screen: it runs when the stack is asked to push, between the sending of the requests
 * and the giving up of the rest.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformInfoService } from '../platform/platform-info.service';
import { TEST_SETTINGS } from '../providers/testing/test-settings';
import { APP_SETTINGS } from '../settings/settings';
import { EarlyAnswers, type EarlySend } from './early-answers';
import { EARLY_ANSWERS } from './early-answers.interceptor';
import { NavigationService } from './navigation.service';
import { REGISTERED_SCREENS, ScreenRegistration } from './screen-registration';
import { ScreenParams } from './screens';
import { FakeStack } from './testing/fake-stack';

class Home {}
class Details {}

describe('NavigationService: the requests a screen opens with', () => {
  /** A network that never answers; it records what was sent and what was aborted. */
  function network() {
    const sent: string[] = [];
    const aborted: string[] = [];
    const send: EarlySend = (url) => {
      sent.push(url);
      // The answer never settles, so tests can only observe sending, taking and aborting. The
      // addresses in `aborted` stand in the order of the abort calls.
      return { answer: new Promise(() => undefined), abort: () => aborted.push(url) };
    };
    return { sent, aborted, answers: new EarlyAnswers(send) };
  }

  /** The screen's code arrives when the test says so, or never. */
  function setUp(takes: (answers: EarlyAnswers, params: ScreenParams) => void) {
    const net = network();
    // The promise below runs its function at once, so `arrive` is the real resolver before `setUp`
    // returns.
    let arrive: (outcome: 'loaded' | 'failed') => void = () => undefined;
    const code = new Promise<'loaded' | 'failed'>((done) => (arrive = done));
    const registry: ScreenRegistration[] = [
      {
        name: 'MovieDetailsPage',
        segment: 'movie-details',
        priority: 'low',
        defaultHistory: [],
        load: async () => {
          if ((await code) === 'failed') throw new TypeError('Failed to fetch dynamically imported module');
          return { page: Details };
        },
        openingRequests: ({ movieId }) =>
          movieId ? [`/m/${movieId}`, `/m/${movieId}/similar`, `/m/${movieId}/credits`] : [],
      },
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: REGISTERED_SCREENS, useValue: registry },
        { provide: PlatformInfoService, useValue: { isPackagedApp: () => true } },
        { provide: EARLY_ANSWERS, useValue: net.answers },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    const stack = new FakeStack();
    // The screen asks for what it needs while the stack builds it, as a real screen does in its start-up hook.
    const push = stack.push.bind(stack);
    // The comma runs `takes` first and then returns the original push, so the answers are claimed
    // before the fake stack adds the screen.
    stack.push = (component, params) => (takes(net.answers, params ?? {}), push(component, params));
    const navigation = TestBed.inject(NavigationService);
    void stack.setRoot(Home);
    navigation.attach(stack, Home);
    return { navigation, stack, ...net, arrive };
  }

  it('sends them in order before the code is in, hands the screen what it asks for, and gives up the rest', async () => {
    const taken: (string | undefined)[] = [];
    const { navigation, sent, aborted, answers, arrive } = setUp((early, { movieId }) => {
      // A taken answer is recorded by its label and a missing one as undefined, so the list also
      // shows which of the two failed.
      taken.push(early.take(`/m/${movieId}`) && 'details', early.take(`/m/${movieId}/credits`) && 'credits');
    });

    const pushed = navigation.push('MovieDetailsPage', { movieId: 7 });
    // Checked without awaiting: `push` sends the requests before its first await, while the code
    // is still pending.
    expect(sent).toEqual(['/m/7', '/m/7/similar', '/m/7/credits']);
    arrive('loaded');
    await pushed;

    expect(taken).toEqual(['details', 'credits']);
    expect(aborted).toEqual(['/m/7/similar']);
    // Nothing stays held: a later request for that address goes to the network.
    expect(answers.take('/m/7/similar')).toBeUndefined();
  });

  it('gives them all up when the screen cannot be opened', async () => {
    const { navigation, stack, aborted, answers, arrive } = setUp(() => undefined);

    const pushed = navigation.push('MovieDetailsPage', { movieId: 7 });
    arrive('failed');
    // `push` has a `finally` but no `catch`, so the load error reaches the caller after the
    // requests are given up.
    await expect(pushed).rejects.toThrow(TypeError);

    // The load fails before the stack step is queued, so Home is still the only view.
    expect(stack.views).toHaveLength(1);
    expect(aborted).toEqual(['/m/7', '/m/7/similar', '/m/7/credits']);
    expect(answers.take('/m/7')).toBeUndefined();
  });

  it('a second push of the same screen before the first is shown leaves the first one its requests', async () => {
    const taken: boolean[] = [];
    const { navigation, sent, aborted, arrive } = setUp((early, { movieId }) => {
      taken.push(early.take(`/m/${movieId}`) !== undefined);
    });

    const first = navigation.push('MovieDetailsPage', { movieId: 7 });
    const second = navigation.push('MovieDetailsPage', { movieId: 7 });
    arrive('loaded');
    await Promise.all([first, second]);

    // Both pushes ask for the same three addresses, yet three are sent, not six: the second finds
    // them already held.
    expect(sent).toEqual(['/m/7', '/m/7/similar', '/m/7/credits']);
    // The first screen took the early answer; the second asked the network itself.
    expect(taken).toEqual([true, false]);
    expect(aborted).toEqual(['/m/7/similar', '/m/7/credits']);
  });

  it('sends nothing for a screen opened without what its requests need', async () => {
    const { navigation, sent, arrive } = setUp(() => undefined);
    // Settling the code before the push is fine, since a resolved promise keeps its outcome.
    // Without parameters `movieId` is undefined and the registration returns an empty list.
    arrive('loaded');
    await navigation.push('MovieDetailsPage');
    expect(sent).toEqual([]);
  });
});
