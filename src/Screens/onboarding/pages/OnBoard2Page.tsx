/*
 * Keeps one season's text and colours as data and lets the shared guide component draw them; the
 * data is exported so it can be compared with what is drawn.
 */
import { em, plain, type SeasonGuide, SeasonGuidePage } from './SeasonGuidePage';

/**
 * Here the blanks around "new growth" belong to the plain runs, so the emphasised words carry
 * none.
 */
export const guide2: SeasonGuide = {
  title: 'Inner Spring',
  color1: '#EAA2DA',
  color2: '#DE6D9D',
  runs: [
    plain('This season marks the beginning of '),
    em('new growth'),
    plain(' and fresh possibilities. It is vital to '),
    em('remain mindful of your cycle '),
    plain('now.\n\n'),
    plain('Do not get swept away in the busyness of your life.\n\n'),
    plain('Inner Spring represents '),
    em('physical, mental, and emotional renewal. '),
    plain('It is a chance for exploration and personal development.\n\n'),
    plain(
      "In your practice of menstrual cycle awareness, attune to your body's needs and use this time to ",
    ),
    em('learn and explore'),
    plain(' new horizons.'),
  ],
};

/** The Inner Spring guide. */
export function OnBoard2Page() {
  return <SeasonGuidePage guide={guide2} />;
}
