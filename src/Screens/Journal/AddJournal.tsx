import { StandIn } from '../../navigation/StandIn';

export function AddJournal() {
  return <StandIn name="AddJournal" />;
}
