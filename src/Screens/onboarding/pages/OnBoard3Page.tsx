/*
 * Supplies the text and colours of one season to the shared guide component, so this page has no
 * layout or behaviour of its own.
 */
import { em, plain, type SeasonGuide, SeasonGuidePage } from './SeasonGuidePage';

/**
 * A sentence may switch style midway: "Be ", "cautious not to ", "let this version..." are three
 * runs that read as one sentence once joined.
 */
export const guide3: SeasonGuide = {
  title: 'Inner Summer',
  color1: '#F4BB19',
  color2: '#E27A00',
  runs: [
    plain('This season is a glorious time of '),
    em('spontaneity, connection, and presence.\n\n'),
    plain(
      'The hormonal dance of ovulation marks a significant change in our cycle and thrusts us into an ',
    ),
    em('outward-facing '),
    plain('phase.\n\n'),
    plain('Relish in the flexible, fun, and '),
    em('social nature'),
    plain(' of this time.\n\n'),
    plain('Be '),
    em('cautious not to '),
    plain('let this version of yourself '),
    em('fill your calendar '),
    plain(
      'for the upcoming seasons. Remember to allow room for rest and introspection in the phases to come.',
    ),
  ],
};

/** The Inner Summer guide. */
export function OnBoard3Page() {
  return <SeasonGuidePage guide={guide3} />;
}
