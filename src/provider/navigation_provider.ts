import { ChangeNotifier, createNotifierContext } from './ChangeNotifier';

/** Number of dashboard tabs: 0 Home, 1 Hormonal, 2 Calendar, 3 the journal. */
const tabCount = 4;

/** Which dashboard tab is showing. */
export class NavigationProvider extends ChangeNotifier {
  private index = 0;

  get selectedIndex(): number {
    return this.index;
  }

  /**
   * Selects a tab and notifies, also when it is the tab already shown. An index that names no
   * tab is ignored, so a stray call cannot leave the dashboard without content.
   */
  changeIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabCount) return;
    this.index = index;
    this.notifyListeners();
  }
}

export const NavigationContext = createNotifierContext<NavigationProvider>('NavigationProvider');
