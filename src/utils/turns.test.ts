/*
 * Checks when a turn ends, on a clock that moves only when a test adds to it. `handedBack` runs a
 * call and reports whether it needed a timer to finish, while the tests set the elapsed time just
 * below or exactly at the limit.
 */
import { STEPS_OF_SMALL_WORK, TURN_MS, Turns } from './turns';

let clock = 0;

beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
  // Set after the fake timers, which may replace `performance.now` themselves.
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Whether the call handed the thread back (waited for a timer) before it finished. */
async function handedBack(call: () => Promise<void>): Promise<boolean> {
  let done = false;
  const running = call().then(() => void (done = true));
  // A pause that goes on at once settles within these microtask rounds; one that waits on
  // `setTimeout` cannot, as fake timers hold it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  const waited = !done;
  // Fires the held timer; without it the await below would never finish.
  jest.runOnlyPendingTimers();
  await running;
  return waited;
}

describe('a turn keeper', () => {
  test.each`
    case                                      | limit                  | steps                       | spent          | yields
    ${'time only: a turn not yet used up'}    | ${0}                   | ${1}                        | ${TURN_MS - 1} | ${false}
    ${'time only: a turn used up'}            | ${0}                   | ${1}                        | ${TURN_MS}     | ${true}
    ${'small work, however long it took'}     | ${STEPS_OF_SMALL_WORK} | ${STEPS_OF_SMALL_WORK - 1}  | ${1000}        | ${false}
    ${'work of many steps, turn used up'}     | ${STEPS_OF_SMALL_WORK} | ${STEPS_OF_SMALL_WORK}      | ${TURN_MS}     | ${true}
    ${'work of many steps, turn not used up'} | ${STEPS_OF_SMALL_WORK} | ${STEPS_OF_SMALL_WORK * 10} | ${TURN_MS - 1} | ${false}
  `('$case: hands the thread back = $yields', async ({ limit, steps, spent, yields }) => {
    const turns = new Turns(limit);
    clock += spent;
    expect(await handedBack(() => turns.pause(steps))).toBe(yields);
  });

  test('steps add up across pauses', async () => {
    const turns = new Turns(STEPS_OF_SMALL_WORK);
    clock += TURN_MS;
    // 32 steps are below 64, so the used-up time is not considered; the next 32 reach 64 and the
    // turn ends.
    expect(await handedBack(() => turns.pause(STEPS_OF_SMALL_WORK / 2))).toBe(false);
    expect(await handedBack(() => turns.pause(STEPS_OF_SMALL_WORK / 2))).toBe(true);
  });

  test('after handing back, a new turn starts from that moment', async () => {
    const turns = new Turns();
    clock += TURN_MS;
    expect(await handedBack(() => turns.pause())).toBe(true);
    clock += TURN_MS - 1;
    // The new turn started at 8, so at 15 only 7 ms have passed; one more makes 8 and hands back.
    expect(await handedBack(() => turns.pause())).toBe(false);
    clock += 1;
    expect(await handedBack(() => turns.pause())).toBe(true);
  });

  test('turn() hands back at once and starts a new turn', async () => {
    const turns = new Turns();
    clock += TURN_MS - 1;
    expect(await handedBack(() => turns.turn())).toBe(true);
    clock += TURN_MS - 1;
    // `turn()` restarted the count at 7, so 14 is 7 ms in; counted from 0 it would hand back.
    expect(await handedBack(() => turns.pause())).toBe(false);
  });
});
