/** The journal: its list (the fourth tab) and its editor. */
export { JournalScreen } from '../Screens/Dashboard/Journal';
export { AddJournal } from '../Screens/Journal/AddJournal';
