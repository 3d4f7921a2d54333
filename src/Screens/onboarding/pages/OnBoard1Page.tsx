import { StandIn } from '../../../navigation/StandIn';

export function OnBoard1Page() {
  return <StandIn name="OnBoard1Page" />;
}
