import { StandIn } from '../../../navigation/StandIn';

export function OnBoard2Page() {
  return <StandIn name="OnBoard2Page" />;
}
