import { File, Paths } from 'expo-file-system';

import type { MarkerShelf } from './lossMarker';

const NAME = 'vellura-store-marker.json';

/**
 * The phone's shelf for the loss marker: a small file in the app's documents, beside the
 * SQLite file but not inside it, so a database file that was replaced or cleared is noticed.
 */
export function phoneShelf(): MarkerShelf {
  const file = () => new File(Paths.document, NAME);
  return {
    read: async () => {
      const marker = file();
      return marker.exists ? marker.text() : null;
    },
    write: (text) => {
      const marker = file();
      if (!marker.exists) marker.create();
      marker.write(text);
    },
  };
}
