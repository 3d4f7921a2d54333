import { ChangeNotifier, createNotifierContext } from './ChangeNotifier';

/**
 * The state object the behaviour history is built beneath. It holds nothing yet and never
 * notifies: the history changes through its own month and year choice and the live list.
 */
export class HarmonalProvider extends ChangeNotifier {}

export const HarmonalContext = createNotifierContext<HarmonalProvider>('HarmonalProvider');
