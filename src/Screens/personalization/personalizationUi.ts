import { showOtherAreaDialog } from '../../Extras/dialog/other_area_dialog';
import { Functions } from '../../Extras/functions';
import { resetTo } from '../../navigation/navigation';
import type { PersonalizationUi } from '../../provider/personalization_view_controller';

/** The kit's dialogs and the way on to the router, for the first-run flow's state. */
export const personalizationUi: PersonalizationUi = {
  functions: new Functions(),
  askOtherArea: showOtherAreaDialog,
  openRouter: () => resetTo('CheckData'),
};
