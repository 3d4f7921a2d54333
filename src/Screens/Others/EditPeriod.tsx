import { StandIn } from '../../navigation/StandIn';

export function EditPeriod() {
  return <StandIn name="EditPeriod" />;
}
