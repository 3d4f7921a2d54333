import { StandIn } from '../../navigation/StandIn';

export function JournalScreen() {
  return <StandIn name="JournalScreen" />;
}
