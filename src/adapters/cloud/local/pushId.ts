/**
 * Child keys that sort in creation order: 8 characters of time, then 12 random characters.
 * Within one millisecond the random part is counted up, so keys made here stay in order.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function createPushIdGenerator(
  now: () => number = Date.now,
  random: () => number = Math.random,
) {
  let lastTime = -1;
  const lastRandom: number[] = new Array(12).fill(0);

  return function nextPushId(): string {
    // A clock that stands still or steps back keeps the last time, so keys never go backwards.
    let time = Math.max(now(), lastTime);
    let increment = time === lastTime;
    if (increment) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) {
        lastRandom[i]++;
      } else {
        time += 1;
        increment = false;
      }
    }
    if (!increment) {
      for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(random() * 64);
    }
    lastTime = time;
    const timeChars = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
