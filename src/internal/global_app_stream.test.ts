/*
 * Checks the app-wide event bus: when listeners are told, which extra events an auth event brings,
 * when a user session ends, how the connection flag moves and what reaches the log. Most tests
 * attach a recording listener, put events on a bus, wait for the queued deliveries and compare
 * what was heard. Session ends and the connection flag take effect during the call itself, so
 * those tests do not wait. The bus is reset before each test because the connection flag is shared
 * by all instances.
 */
import {
  type AuthEvent,
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { ResetChatsTabScrollEvent } from '@/models/app_events/ui_events';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';
import { ItemUser } from '@/models/user/user';

import { GlobalAppStream } from './global_app_stream';
import { logger } from './logger';
import { userSession } from './user_session';

const plan = new PremiumPlan('plan-month', 'Premium month', new Date('2026-01-31T18:00:00Z'));
/**
 * The log test searches for this user's and the plan's texts. Change one here and its list must
 * follow, or that check passes without testing anything.
 */
const user = (premiumPlan: PremiumPlan | null) =>
  new ItemUser({
    id: 'u-1842',
    email: 'kate@example.com',
    coinBalance: 120.5,
    name: 'Kate Secretname',
    isPremium: premiumPlan !== null,
    gender: 'female',
    premiumPlan,
    role: 'defaultUser',
  });

/** Lets every queued delivery run. */
const delivered = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Call it before putting events on the bus, as a late listener does not get earlier ones.
 */
function recorded(bus: GlobalAppStream): GlobalAppEvent[] {
  const events: GlobalAppEvent[] = [];
  bus.listen((event) => events.push(event));
  return events;
}

beforeEach(() => GlobalAppStream.reset());

describe('delivery', () => {
  test('listeners hear events only after the call returns, in order', async () => {
    const bus = new GlobalAppStream({ debugLog: false });
    const events = recorded(bus);
    bus.addPremiumEvent(new PremiumCoinBoughtEvent());
    bus.addAuthEvent(new LogoutEvent());
    // Still empty right after both calls, so code that puts an event never has listeners running
    // inside its own call.
    expect(events).toEqual([]);
    await delivered();
    expect(events.map((e) => e.constructor)).toEqual([PremiumCoinBoughtEvent, LogoutEvent]);
  });

  test('a listener that subscribes after an event was put never hears it, even before its delivery', async () => {
    const bus = new GlobalAppStream({ debugLog: false });
    const early = recorded(bus);
    bus.addPremiumEvent(new ResetChatsTabScrollEvent());
    // Subscribes in the gap between the put and the delivery; the audience of an event is settled
    // when it is put.
    const late = recorded(bus);
    await delivered();
    expect(early).toHaveLength(1);
    expect(late).toEqual([]);
  });

  test('a listener that throws stops neither the others nor its own later events', async () => {
    const bus = new GlobalAppStream({ debugLog: false });
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => {});
    const seenByThrower: GlobalAppEvent[] = [];
    bus.listen((event) => {
      seenByThrower.push(event);
      throw new Error('listener bug');
    });
    const others = recorded(bus);
    bus.addPremiumEvent(new PremiumCoinBoughtEvent());
    bus.addAuthEvent(new LogoutEvent());
    await delivered();
    // The thrower hears the second event as well, so one exception does not cost it its
    // subscription. Each of its two throws is logged once.
    expect(seenByThrower).toHaveLength(2);
    expect(others).toHaveLength(2);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  test('a listener that unsubscribes before delivery hears nothing more', async () => {
    const bus = new GlobalAppStream({ debugLog: false });
    const events: GlobalAppEvent[] = [];
    const subscription = bus.listen((event) => events.push(event));
    bus.addAuthEvent(new LogoutEvent());
    // The event is already queued here, yet leaving now is enough to miss it. A view that has gone
    // is thus not called back by a pending delivery.
    subscription.unsubscribe();
    await delivered();
    expect(events).toEqual([]);
  });
});

describe('auth events', () => {
  // The last column lists the expected classes in order. Balance and plan events come ahead of the
  // auth event they derive from, so a listener reacting to the sign-in comes after them. Without a
  // plan the subscription event is left out, and without a user both are.
  test.each([
    [
      'sign-in with a plan',
      new SignInEvent(user(plan)),
      [PremiumBalanceUpdateEvent, PremiumSubscriptionUpdateEvent, SignInEvent],
    ],
    ['sign-up without a plan', new SignUpEvent(user(null)), [PremiumBalanceUpdateEvent, SignUpEvent]],
    ['trial without a user', new TrialAuthEvent(null), [TrialAuthEvent]],
    ['logout', new LogoutEvent(), [LogoutEvent]],
    ['error', new ErrorAuthEvent('Not parsed'), [ErrorAuthEvent]],
  ])('%s', async (_, event, classes) => {
    const bus = new GlobalAppStream({ debugLog: false });
    const events = recorded(bus);
    bus.addAuthEvent(event);
    await delivered();
    expect(events.map((e) => e.constructor)).toEqual(classes);
    // The auth event is passed through as the same object and comes last.
    expect(events[events.length - 1]).toBe(event);
  });

  test("the balance and plan events carry the user's", async () => {
    const bus = new GlobalAppStream({ debugLog: false });
    const events = recorded(bus);
    bus.addAuthEvent(new SignInEvent(user(plan)));
    await delivered();
    // The slice leaves out the sign-in event, which is third.
    expect(events.slice(0, 2)).toEqual([
      new PremiumBalanceUpdateEvent(120.5),
      new PremiumSubscriptionUpdateEvent(plan),
    ]);
  });
});

describe('session edges', () => {
  // A function rather than a value, so that each use in the table builds a new event.
  const trial = () => new TrialAuthEvent(user(null));
  // The number is how many session ends the whole sequence causes. Signing in over a trial user
  // ends the trial's session, even with a failed attempt in between, whereas finding the same kind
  // of user again at start-up ends nothing. After a trial user's sign-out, the following sign-in
  // must not add a second end.
  test.each<[string, (() => AuthEvent)[], number]>([
    ['a sign-out', [() => new SignInEvent(user(null)), () => new LogoutEvent()], 1],
    ['a sign-in over a trial user', [trial, () => new SignInEvent(user(null))], 1],
    ['a sign-up over a trial user', [trial, () => new SignUpEvent(user(null))], 1],
    [
      'a failed sign-in of a trial user, then a sign-in',
      [trial, () => new ErrorAuthEvent('x'), () => new SignInEvent(user(null))],
      1,
    ],
    ['a guest\'s "no user" answer', [() => new ErrorAuthEvent('Unauthenticated.')], 0],
    [
      'a sign-in, and the start-up check finding the same user',
      [() => new SignInEvent(user(null)), () => new SignInEvent(user(null))],
      0,
    ],
    ['a trial started, and found again at start-up', [trial, trial], 0],
    [
      'a sign-in after a sign-out of a trial user',
      [trial, () => new LogoutEvent(), () => new SignInEvent(user(null))],
      1,
    ],
  ])('%s: %d session end(s)', (_, events, ends) => {
    const bus = new GlobalAppStream({ debugLog: false });
    let ended = 0;
    const stop = userSession.onEnded(() => ended++);
    for (const event of events) bus.addAuthEvent(event());
    // Stops listening before the assertion, since the session object is shared and a failed check
    // would otherwise leave the counter attached for later tests.
    stop();
    expect(ended).toBe(ends);
  });
});

describe('connection flag', () => {
  // The tuple form carries the chat id and the `fromCentrifuge` flag of a restore.
  type Call = 'lost' | 'restored' | ['restored', string | null, boolean];
  const run = (bus: GlobalAppStream, call: Call) => {
    if (call === 'lost') bus.connectionLost();
    else if (call === 'restored') bus.connectionRestored();
    else bus.connectionRestored({ chatId: call[1], fromCentrifuge: call[2] });
  };

  // A plain restore is announced only when the connection had been lost, and repeated failures are
  // announced once. A restore with `fromCentrifuge` set is announced each time, even while
  // connected, and is the one kind that keeps its chat id.
  test.each<[string, Call[], GlobalAppEvent[]]>([
    ['a first reply after launch', ['restored'], []],
    ['two failures in a row', ['lost', 'lost'], [new DisconnectionEvent()]],
    [
      'two replies after a failure',
      ['lost', 'restored', 'restored'],
      [new DisconnectionEvent(), new ConnectionRestoredEvent()],
    ],
    [
      'replies and failures alternating',
      ['lost', 'restored', 'lost', 'restored'],
      [
        new DisconnectionEvent(),
        new ConnectionRestoredEvent(),
        new DisconnectionEvent(),
        new ConnectionRestoredEvent(),
      ],
    ],
    [
      'a realtime restore while connected',
      [['restored', 'chat-7', true]],
      [new ConnectionRestoredEvent('chat-7', true)],
    ],
    [
      'a realtime restore twice',
      [
        ['restored', null, true],
        ['restored', null, true],
      ],
      [new ConnectionRestoredEvent(null, true), new ConnectionRestoredEvent(null, true)],
    ],
    [
      'a plain restore with a chat id drops it',
      ['lost', ['restored', 'chat-7', false]],
      [new DisconnectionEvent(), new ConnectionRestoredEvent(null, false)],
    ],
  ])('%s', async (_, calls, expected) => {
    const bus = new GlobalAppStream({ debugLog: false });
    const events = recorded(bus);
    for (const call of calls) run(bus, call);
    await delivered();
    // The strict form also compares classes, so an event of another class with the same fields
    // would not pass.
    expect(events).toStrictEqual(expected);
  });

  test('the flag changes at the call and is shared by every bus', () => {
    const first = new GlobalAppStream({ debugLog: false });
    first.connectionLost();
    expect(GlobalAppStream.connected).toBe(false);
    // A second bus restores what the first one lost, which works because the flag belongs to the
    // class. Nothing is awaited, so the flag has to change within the call.
    new GlobalAppStream({ debugLog: false }).connectionRestored();
    expect(GlobalAppStream.connected).toBe(true);
  });
});

describe("the bus's own log", () => {
  const debug = jest.spyOn(logger, 'd');
  const level = logger.level;
  beforeEach(() => {
    // Lets debug lines through, so that silence in the production test can come only from
    // `debugLog`.
    logger.level = 'trace';
    // Clears the calls of the previous test, so the count below starts from zero.
    debug.mockReset().mockImplementation(() => {});
  });
  afterAll(() => {
    logger.level = level;
    debug.mockRestore();
  });

  function putEverything(bus: GlobalAppStream) {
    // The sign-in brings three events (balance, plan, sign-in); with the error and the lost
    // connection below that makes the five logged lines expected later.
    bus.addAuthEvent(new SignInEvent(user(plan)));
    bus.addAuthEvent(new ErrorAuthEvent('No account for kate@example.com'));
    bus.connectionLost();
    bus.connectionRestored({ chatId: 'chat-7', fromCentrifuge: true });
  }

  test('names each event but never a user record, an error text or a plan', async () => {
    putEverything(new GlobalAppStream({ debugLog: true }));
    await delivered();
    const lines = debug.mock.calls.map(([line]) => line).join('\n');
    expect(debug.mock.calls.length).toBe(5); // the restore is heard while connected, so it is not logged
    expect(lines).toContain('SignInEvent');
    expect(lines).toContain('DisconnectionEvent');
    for (const secret of [
      'kate@example.com',
      'Kate',
      'Secretname',
      'u-1842',
      'Premium month',
      'plan-month',
    ]) {
      // Checked against all lines joined together, so a leak in any one event's line fails the
      // test.
      expect(lines).not.toContain(secret);
    }
  });

  test('a production build logs nothing, whatever the logger level', async () => {
    putEverything(new GlobalAppStream({ debugLog: false }));
    await delivered();
    expect(debug).not.toHaveBeenCalled();
  });
});
