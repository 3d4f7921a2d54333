import { StandIn } from '../../../navigation/StandIn';

export function AddHarmonal() {
  return <StandIn name="AddHarmonal" />;
}
