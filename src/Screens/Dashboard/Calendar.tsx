import { StandIn } from '../../navigation/StandIn';

export function Calendar() {
  return <StandIn name="Calendar" />;
}
