/*
 * Pairs one season's text and colours with the shared guide component, which turns the ordered
 * runs into a single flowing text.
 */
import { em, plain, type SeasonGuide, SeasonGuidePage } from './SeasonGuidePage';

/**
 * The fifth run starts with a blank although a paragraph break precedes it; a test pins that
 * blank, so trimming the strings breaks it.
 */
export const guide4: SeasonGuide = {
  title: 'Inner Fall',
  color1: '#D17928',
  color2: '#AE4C05',
  runs: [
    plain('Despite its negative reputation, this can be a '),
    em('transformative season'),
    plain(' full of growth and '),
    em('productivity.\n\n'),
    plain(' Inner Fall is an opportunity to become '),
    em('aware '),
    plain('of the '),
    em('issues '),
    plain('in our lives that '),
    em('need our attention. '),
    plain('As your boundaries become more defined, tap into your '),
    em('natural authority.\n\n'),
    plain('Critical self-talk can get very loud in this season. '),
    em('Shut that voice down.\n\n'),
    plain('Ask for '),
    em('support '),
    plain('from those around you as you prepare to complete your cycle.'),
  ],
};

/** The Inner Fall guide. */
export function OnBoard4Page() {
  return <SeasonGuidePage guide={guide4} />;
}
