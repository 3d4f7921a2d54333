/*
 * Renders a behaviour card and a journal card with a very long text and checks that each keeps the
 * whole string and clamps it only through `numberOfLines`.
 */
import { render, screen } from '@testing-library/react-native';

import { HarmonalBehavior } from '../Models/harmonal_behavior_model';
import { JournalModel } from '../Models/JournalModel';
import { HarmonalCard } from '../Screens/Dashboard/Harmonal/HarmonalCard';
import { JournalWidget } from './JournalWidget';

/**
 * The sentence is 42 characters with its trailing space, so 75 repeats give 3150, just over the
 * 3000 asserted below.
 */
const long = 'Slept badly, then a long walk by the sea. '.repeat(75);

test.each([
  [
    'a behaviour card clamps its note to three lines',
    () => (
      <HarmonalCard
        entry={new HarmonalBehavior({ profNote: long, date: 5, docId: 'k' })}
        onViewDetails={() => {}}
      />
    ),
    3,
  ],
  [
    'a journal card clamps its description to four lines',
    () => (
      <JournalWidget
        entry={new JournalModel({ title: 'Sea', description: long, image: '', key: 'j', date: 5 })}
      />
    ),
    4,
  ],
])('%s', (_name, card, lines) => {
  render(card());
  expect(long.length).toBeGreaterThan(3000);
  // Finding the node by the full string shows the text was not shortened in code.
  expect(screen.getByText(long).props.numberOfLines).toBe(lines);
});
