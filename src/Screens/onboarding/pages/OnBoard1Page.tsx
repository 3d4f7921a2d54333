/*
 * Supplies the Inner Winter text and colours to the shared guide page, which draws the runs as one
 * block of text.
 */
import { InnerSeason } from '@/season';

import { em, plain, type SeasonGuide, SeasonGuidePage } from './SeasonGuidePage';

/**
 * Runs are joined with nothing between them, so each carries its own trailing space or paragraph
 * break; trimming one would run two words together.
 */
export const guide1: SeasonGuide = {
  title: 'Inner Winter',
  color1: InnerSeason.winter.color,
  color2: '#1283A7',
  runs: [
    plain('This season begins just before the appearance of blood and marks the '),
    em('completion of a cycle.\n\n'),
    plain('There will be '),
    em('societal and self-imposed '),
    plain('pressures to continue normal activities during this time.\n\n'),
    plain('It is critical to allow yourself '),
    em('to rest and prioritize your health.\n\n'),
    plain(
      'Menstrual cycle awareness starts by recognizing the significance of your period and taking the ',
    ),
    em('necessary '),
    plain('time for self-care.'),
  ],
};

/** The Inner Winter guide. */
export function OnBoard1Page() {
  return <SeasonGuidePage guide={guide1} />;
}
