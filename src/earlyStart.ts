// Imported first by the entry, so that it runs before the rest of the app's code: the embedded
// backend starts reading its data while that code is still being evaluated.
import { prepareServicesEarly } from './adapters/createServices';

prepareServicesEarly();
