import { StandIn } from '../../../navigation/StandIn';

export function HarmonalDate() {
  return <StandIn name="HarmonalDate" />;
}
