/*
 * Checks menuFrame as plain arithmetic, with exact frames for typical boxes and then the screen
 * bounds for an extreme one; nothing is rendered.
 */
import { menuFrame } from './AnchoredMenu';

const window = { width: 390, height: 844 };

describe('menuFrame', () => {
  // In the first case 31 rows would need 1488, cut to 350, and the box's lower edge at 548 gives
  // way to the limit of 486.
  test.each([
    [
      '31 days under a low box: 350 high, lifted to stay on screen',
      { x: 30, y: 500, width: 90, height: 48 },
      31,
      { left: 30, top: 844 - 350 - 8, width: 100, height: 350 },
    ],
    [
      'a box high up: right below it',
      { x: 30, y: 200, width: 110, height: 48 },
      12,
      { left: 30, top: 248, width: 110, height: 350 },
    ],
    [
      'two rows: at least 150 high',
      { x: 30, y: 100, width: 120, height: 40 },
      2,
      { left: 30, top: 140, width: 120, height: 150 },
    ],
    [
      'a box at the right edge: kept on screen',
      { x: 330, y: 100, width: 50, height: 40 },
      3,
      { left: 282, top: 140, width: 100, height: 150 },
    ],
  ])('%s', (_name, anchor, rows, frame) => {
    expect(menuFrame(anchor, rows, window)).toEqual(frame);
  });

  test('never taller than the window leaves room for', () => {
    // 100 rows are cut to 350, so top becomes 486 and the bottom edge 836, exactly the margin's
    // limit.
    const frame = menuFrame({ x: 0, y: 800, width: 100, height: 40 }, 100, window);
    expect(frame.top + frame.height).toBeLessThanOrEqual(window.height - 8);
    expect(frame.top).toBeGreaterThanOrEqual(8);
  });
});
