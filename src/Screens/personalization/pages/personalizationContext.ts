import { createNotifierContext } from '@/provider/ChangeNotifier';
import type { PersonalizationViewProvider } from '@/provider/personalization_view_controller';

/** The one flow state the container screen creates and its pages read. */
export const PersonalizationContext = createNotifierContext<PersonalizationViewProvider>(
  'PersonalizationViewProvider',
);

/** The flow state; the calling page rebuilds whenever it changes. */
export const usePersonalization = PersonalizationContext.use;
