import { format } from 'date-fns/format';

import { gridRange } from '../src/Screens/Dashboard/calendarActions';
import { crossoverDaysBetween, firstRecordedStart, seasonDaysBetween } from '../src/season';
import { recordBench, timeMicros } from './report';

// The calendar screen computes its colours and marks on every rebuild; the baseline is what one date label
// costs, so the ratio says how many labels a rebuild's season arithmetic is worth.
const now = new Date(2026, 4, 13, 10, 0);
const period = {
  date: new Date(2026, 3, 28).getTime(),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
};

const seasonBatch = 50;
const formatBatch = 2000;
let sink = 0;

test('season window cost against one date-fns format', () => {
  const windowMicros =
    timeMicros(() => {
      for (let i = 0; i < seasonBatch; i++) {
        const { firstDay, lastDay } = gridRange(now);
        const days = seasonDaysBetween(period, firstDay, lastDay);
        const from = firstRecordedStart(period, []);
        sink +=
          days.winterDays.length + crossoverDaysBetween(period, firstDay, lastDay, from).length;
      }
    }, 60) / seasonBatch;

  const formatMicros =
    timeMicros(() => {
      for (let i = 0; i < formatBatch; i++) sink += format(now, 'EEE | MMM dd').length;
    }, 60) / formatBatch;

  expect(sink).toBeGreaterThan(0);
  recordBench('season', {
    windowMicrosPerCall: windowMicros,
    formatMicrosPerCall: formatMicros,
    ratio: windowMicros / formatMicros,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
});
